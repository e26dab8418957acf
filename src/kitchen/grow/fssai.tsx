/*
 * Shows where the chef's food-licence request stands and opens the matching web page on tap.
 * FssaiCard fetches the reply and keeps the latest one in state; fssaiForm, a pure function, turns
 * it into one of three forms at each render, and the card draws that form. The order of the tests
 * in fssaiForm carries the rules: an approved request comes first, then a number already on file,
 * then the offer to apply, then the stages of a running request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, apiPath, isJsonMap, type JsonMap } from '../../api';
import { onAppLifecycle } from '../../platform/lifecycle';
import { Box } from '../../ui/controls/Box';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { useOpenRef } from '../../use_open';
import { asChef } from '../as_chef';
import { GREEN, maps, PALE_GREEN } from './shared';

/**
 * Background of the full card while no licence number is on file; with one it is PALE_GREEN.
 */
const PALE_BLUE = '#EAF2FB';

/**
 * Told apart by kind: the strip carries its own action word, while the full card has a title and
 * text, and registered picks its colour.
 */
export type FssaiForm =
  | { kind: 'hidden' }
  | { kind: 'strip'; number: string; action: string; url: string }
  | { kind: 'full'; title: string; text: string; url: string; registered: boolean };

/** A note that says something: absent, null and the text "null" do not. */
function noteOf(value: unknown): string | undefined {
  const note = str(value);
  return note === '' || note === 'null' ? undefined : note;
}

/** What the card shows for the service's reply: nothing, the registered strip or the full card. */
export function fssaiForm(data: JsonMap | undefined): FssaiForm {
  // No reply has arrived yet, so nothing is drawn rather than a placeholder.
  if (!data) return { kind: 'hidden' };
  const requests = maps(data.requests);
  // The switch alone does not hide the card: a chef who already has a request still sees it when
  // on is not true.
  if (data.on !== true && requests.length === 0) return { kind: 'hidden' };
  // Just the first request counts; later ones in the list are not read.
  const r = requests[0];
  const s = str(r?.status);
  const approved = s === 'approved';
  const hasNo = str(data.fssai_no) !== '';
  const applyUrl = str(data.apply_url);

  // An approved request wins over data.fssai_no, and the strip shows the number from the request.
  // With a licence link the tap opens the licence; without one it opens the apply page to renew.
  if (approved) {
    const licence = str(r?.license_url);
    return licence !== ''
      ? { kind: 'strip', number: str(r?.license_no), action: 'Licence ↓', url: licence }
      : { kind: 'strip', number: str(r?.license_no), action: 'Renew', url: applyUrl };
  }
  // A number on file gives the strip unless a request is under way. With status "filed", for
  // example, this is skipped and the full card shows the progress, in green because registered is
  // true.
  if (hasNo && (r === undefined || s === 'rejected')) {
    return { kind: 'strip', number: str(data.fssai_no), action: 'Renew', url: applyUrl };
  }
  const registered = hasNo;
  // No number on file here, since the test above took that case. A rejected request is treated
  // like none, so the chef is offered to apply again. Past this block r is defined, which the code
  // below relies on.
  if (r === undefined || s === 'rejected') {
    return {
      kind: 'full',
      registered,
      title: '📜 Get your FSSAI registration',
      text:
        `We do it for you — upload documents from your phone, pay ${money(data.fee)} ` +
        `(incl. ${money(data.govt_fee)} govt fee). Usually 2–6 days.`,
      url: applyUrl,
    };
  }
  const title = `📜 FSSAI: ${str(r.status_label)}`;
  const statusUrl = str(r.status_url);
  if (s === 'awaiting_payment') {
    const pay = str(r.pay_url);
    // Falls back to the status page when there is no payment link, so the tap still has a target.
    return {
      kind: 'full',
      registered,
      title,
      text: `Your documents are uploaded. Tap to pay ${money(r.total)} and send them to Kolo.`,
      url: pay !== '' ? pay : statusUrl,
    };
  }
  // The note from the request is the text when it says something; otherwise a general sentence
  // stands in.
  if (s === 'need_info') {
    return {
      kind: 'full',
      registered,
      title,
      text: noteOf(r.note) ?? 'Kolo needs something from you — tap to see.',
      url: statusUrl,
    };
  }
  // The application number is optional: "123" adds " (no. 123)" before the full stop, an empty one
  // adds nothing.
  if (s === 'filed') {
    const appNo = str(r.app_no);
    return {
      kind: 'full',
      registered,
      title,
      text:
        'Kolo applied on the FSSAI portal' +
        (appNo !== '' ? ` (no. ${appNo})` : '') +
        '. Usually 2–6 days.',
      url: statusUrl,
    };
  }
  // Every status not matched above ends here, including one this code does not know.
  return {
    kind: 'full',
    registered,
    title,
    text: 'Kolo is checking your documents. We may call you for the OTP FSSAI sends.',
    url: statusUrl,
  };
}

/**
 * The food-licence card of the Grow tab. It loads on its own, and again each time the app
 * comes back to the foreground, so it shows where the request stands after the chef paid or
 * uploaded in the browser. Its failures are silent: it keeps what it had, or stays hidden.
 */
export function FssaiCard({ token }: { token: string }) {
  const open = useOpenRef();
  const [data, setData] = useState<JsonMap>();
  // Number of the latest request sent. A ref, since it must outlive renders and changing it should
  // not cause one.
  const asked = useRef(0);

  useEffect(() => {
    const load = async () => {
      // Replies may arrive out of order. If load 1 is still waiting when a resume starts load 2,
      // asked is 2 and the late reply with n = 1 is dropped, so older data cannot replace newer.
      const n = ++asked.current;
      try {
        const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'fssai'), { token: t }));
        if (isJsonMap(reply) && open.current && n === asked.current) setData(reply);
      } catch {
        // the card keeps what it shows
      }
    };
    void load();
    // What onAppLifecycle returns becomes the effect's cleanup, so a new token ends the old
    // listener before another is added.
    return onAppLifecycle((phase) => {
      if (phase === 'resumed') void load();
    });
  }, [token, open]);

  const form = fssaiForm(data);
  if (form.kind === 'hidden') return null;
  if (form.kind === 'strip') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`FSSAI registered · ${form.number}, ${form.action}`}
        style={styles.strip}
        onPress={() => void openUrl(form.url, open)}
      >
        <Text style={styles.tick}>✅</Text>
        <Text style={styles.stripText}>FSSAI registered · {form.number}</Text>
        <Text style={styles.action}>{form.action}</Text>
      </Pressable>
    );
  }
  return (
    <Box
      color={form.registered ? PALE_GREEN : PALE_BLUE}
      onTap={() => void openUrl(form.url, open)}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>{form.title}</Text>
          <Text style={styles.text}>{form.text}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.darkGreen} />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: PALE_GREEN,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 12,
  },
  tick: { fontSize: 16 },
  stripText: { flex: 1, fontWeight: '800', color: colors.darkGreen, fontSize: 14 },
  action: { color: GREEN, fontWeight: '800', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { fontWeight: '800', color: colors.darkGreen, fontSize: 15.5 },
  text: { color: colors.darkGreen, fontSize: 13.5, lineHeight: 19, marginTop: 4 },
});

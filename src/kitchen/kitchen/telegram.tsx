/*
 * Shows the chef a card about Telegram alerts and follows the link from invitation to
 * confirmation. What it draws comes from `chef.telegram` in the app state: nothing, an invitation,
 * or a connected notice. Pressing connect raises the `waiting` ref and opens the link; a return to
 * the app or a timer then re-reads the profile, and `chefProfile` decides whether that reply is
 * stored. The ref ties these paths together, so the success toast follows only a link the chef set
 * out to make from this card.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap } from '../../api';
import { onAppLifecycle } from '../../platform/lifecycle';
import { app } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { chefProfile } from './profile_replies';

const TELEGRAM_BLUE = '#229ED9';
const PALE_BLUE = '#E8F4FB';
const PALE_GREEN = '#E8F6EE';
const BLUE_TEXT = '#15709B';

/** How long after the bot was opened the card looks for the link by itself. */
export const linkRecheckMs = 20_000;

/**
 * Invites the chef to link Telegram alerts, notices the link, and once linked (full form only)
 * offers a test message. The compact form on the orders page can be hidden for good.
 */
export function TelegramConnectCard({ compact = false }: { compact?: boolean }) {
  const open = useOpenRef();
  // Undefined covers both a chef that is not there and a `telegram` value that is not a map; the
  // card then draws nothing.
  const telegram = useApp((s) => (isJsonMap(s.chef?.telegram) ? s.chef.telegram : undefined));
  const [hidden, setHidden] = useState(false);
  // A ref, not state: the timer and the lifecycle callback must see its current value, and
  // changing it needs no redraw.
  const waiting = useRef(false);

  useEffect(() => {
    if (!compact) return;
    void app.prefs
      ?.get('tg_nudge_hidden')
      .then((stored) => {
        if (stored === true && open.current) setHidden(true);
      })
      .catch(() => undefined);
  }, [compact, open]);

  // Re-reads the profile; says so once when the link the chef went to make has appeared.
  const reload = async () => {
    // Taken before the request, so that the reply is stored or dropped against the ask it belongs
    // to, with that ask's token.
    const ask = chefProfile.ask();
    try {
      const reply = await Api.get(apiPath('chef', 'me'), { token: ask.token });
      if (!isJsonMap(reply)) return chefProfile.drop(ask);
      // A refused reply ends here with `waiting` still raised, so a later return to the app asks
      // again.
      if (!chefProfile.store(ask, { ...reply })) return;
      const linked = isJsonMap(reply.telegram) && reply.telegram.linked === true;
      // Must run before the flag is lowered. If the timer and a return both reload, the first to
      // see the link toasts and the second stays silent.
      if (linked && waiting.current && open.current) toast('Telegram connected ✅');
      if (linked) waiting.current = false;
    } catch {
      chefProfile.drop(ask);
      // The card never reports a failed reload; it looks again on the next return.
    }
  };
  // The lifecycle listener is registered once and the timer fires late; both call through this ref
  // to reach the reload of the latest render.
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(
    () =>
      onAppLifecycle((phase) => {
        if (phase === 'resumed' && waiting.current) void reloadRef.current();
      }),
    [],
  );

  const connect = async (link: string) => {
    // Raised before the link opens, because the app may leave and come back while `openUrl` is
    // still pending.
    waiting.current = true;
    await openUrl(link, open);
    // The timer may outlive the card; its reload still stores the profile.
    setTimeout(() => {
      if (waiting.current) void reloadRef.current();
    }, linkRecheckMs);
  };

  const hide = () => {
    // Hides at once without waiting for storage. If the write fails, the card is gone only until
    // it is mounted again.
    setHidden(true);
    void app.prefs?.set('tg_nudge_hidden', true).catch(() => undefined);
  };

  const test = async () => {
    try {
      const reply = await Api.post(apiPath('chef', 'telegram', 'test'), {}, app.kitchenToken);
      if (open.current) toast(str(isJsonMap(reply) ? reply.message : undefined));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    }
  };

  // The early returns stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (telegram === undefined || telegram.on !== true) return null;
  const linked = telegram.linked === true;
  const link = str(telegram.link);
  // Without a link the compact form has nothing to offer and disappears, while the full form still
  // shows the invitation with its button disabled.
  if (compact && (linked || hidden || link === '')) return null;

  if (linked) {
    return (
      <View style={[styles.card, { backgroundColor: PALE_GREEN }]}>
        <View style={styles.row}>
          <Text style={styles.icon}>📲</Text>
          <View style={styles.fill}>
            <Text style={[styles.title, { color: colors.midGreen }]}>Telegram connected ✅</Text>
            <Text style={styles.body}>New orders also ring on Telegram.</Text>
          </View>
          <LinkButton onPress={() => void test()}>Send test</LinkButton>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.card, { backgroundColor: PALE_BLUE }]}>
      <View style={styles.row}>
        <Text style={styles.icon}>🔔</Text>
        <Text style={[styles.title, styles.fill, { color: BLUE_TEXT }]}>
          Never miss an order — get alerts on Telegram too
        </Text>
        {compact ? (
          <IconButton
            icon="close"
            size={18}
            iconColor={colors.grey}
            accessibilityLabel="Hide"
            onPress={hide}
            style={styles.close}
          />
        ) : null}
      </View>
      <Text style={[styles.body, styles.invite]}>
        Even if your phone stops app alerts to save battery, Telegram still rings. Tap below, then
        press START in Telegram.
      </Text>
      <Button
        mode="contained"
        icon="send"
        buttonColor={TELEGRAM_BLUE}
        textColor={colors.white}
        disabled={link === ''}
        onPress={() => void connect(link)}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        Connect Telegram
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  icon: { fontSize: 26 },
  title: { fontSize: 15, fontWeight: '800' },
  body: { color: colors.grey, fontSize: 13, lineHeight: 19 },
  invite: { marginTop: 8 },
  close: { margin: 0 },
  button: { marginTop: 12, borderRadius: 14 },
  buttonLabel: { fontWeight: '800' },
});

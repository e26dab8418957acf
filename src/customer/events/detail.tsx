/*
 * Shows one event to a customer or a visitor and lets them RSVP, change the RSVP or withdraw it.
 * The page loads the event and hands the same map to each section, which draws its part or
 * nothing. The RSVP actions run outside the components and reach the page through a small object
 * of setters and an open flag. Their requests answer with the whole event, which replaces the
 * loaded one, so the sections redraw without a second load.
 */
import { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';

import { Api, ApiError, apiPath, type JsonMap } from '../../api';
import { mobileNumber } from '../../login';
import { haptic } from '../../platform/haptics';
import { app, isJsonMap, toInt } from '../../state';
import { LinkButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { NetImg } from '../../ui/controls/NetImg';
import { Field, PhoneField } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { sheet } from '../../ui/sheet';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { Awards } from './awards';
import {
  EventHeader,
  loadEvent,
  maps,
  obj,
  PeopleRow,
  peopleText,
  stallFee,
  withRole,
} from './shared';
import { bounds } from '../../ui/bounds';

/** What the RSVP actions may do on the page that started them. */
type RsvpPage = {
  /**
   * A ref rather than a plain boolean, because the actions read it after waiting, when the page
   * may have been left; a boolean would keep the value from the time of the press.
   */
  open: { readonly current: boolean };
  /**
   * Replaces the whole event, so it needs a full event map and not just the RSVP.
   */
  setEvent: (event: JsonMap) => void;
  setBusy: (busy: boolean) => void;
};

/** The sheet's answers. */
export type RsvpFields = { name: string; phone: string; people: number };

/** Where the RSVP sheet starts: the RSVP held, else the profile's name and a party of two. */
export function rsvpStart(event: JsonMap, profile: JsonMap | undefined): RsvpFields {
  // An RSVP of { name: 'Ananya V', people: 4 } starts the sheet at that name and 4. Without one,
  // the profile's name and 2 are used. The phone starts empty in both cases.
  const mine = isJsonMap(event.my_rsvp) ? event.my_rsvp : undefined;
  return {
    name: str(mine?.name) || str(profile?.name),
    phone: '',
    people: mine ? toInt(mine.people) : 2,
  };
}

/** The event page for customers and visitors: RSVP, awards, stalls and photos. */
export function EventDetail({ id }: { id: string }) {
  // A log-in (for a vote) or a log-out shows the event as the new viewer sees it.
  const token = useApp((s) => s.customerToken);
  const load = useLoad(() => loadEvent(id, 'customer'), token);
  const [busy, setBusy] = useState(false);
  const open = useOpenRef();
  // Undefined until an event has arrived. The loading and error states below are passed on only
  // while it is, so an error never takes the place of an event that is there.
  const event = load.data;
  const page: RsvpPage = { open, setEvent: load.setData, setBusy };

  return (
    <View style={styles.page} testID={`event-${id}`}>
      <Loader
        loading={event === undefined && load.error === undefined}
        error={event === undefined ? load.error : undefined}
        onRetry={load.retry}
      >
        {event ? (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => void load.reload()} />
            }
          >
            <EventHeader event={event} />
            <RsvpBox event={event} busy={busy} page={page} />
            <Awards event={event} reload={load.reload} open={open} />
            <Stalls event={event} />
            <Photos event={event} />
          </ScrollView>
        ) : null}
      </Loader>
    </View>
  );
}

/**
 * Picks what to show, and the order of the checks matters. A past event shows nothing, even to
 * someone who was going. An own RSVP comes before the open check, so that people on the list can
 * still change or withdraw after it has closed.
 */
function RsvpBox({ event, busy, page }: { event: JsonMap; busy: boolean; page: RsvpPage }) {
  if (event.is_past === true) return null;
  const rsvp = obj(event.rsvp);
  if (isJsonMap(event.my_rsvp)) {
    return (
      <Box color={colors.mint} testID="rsvp-going">
        <View style={styles.goingRow}>
          <Text style={styles.party}>🎉</Text>
          <View style={styles.fill}>
            <Text style={styles.goingTitle}>
              You&apos;re going! ({peopleText(toInt(event.my_rsvp.people))})
            </Text>
            <Text style={styles.grey}>We will remind you a day before.</Text>
          </View>
          <LinkButton onPress={() => void rsvpFlow(event, page)}>Change</LinkButton>
          <IconButton
            icon="close"
            size={20}
            iconColor={colors.grey}
            accessibilityLabel="Not coming"
            onPress={() => void cancelRsvp(event, page)}
          />
        </View>
      </Box>
    );
  }
  // Both flags must be exactly true; values such as 1 or 'yes' fall through to the yellow box.
  if (rsvp.on === true && rsvp.open === true) {
    // The count is shown from 10 upwards, so 9 stays hidden.
    const going = toInt(event.going);
    return (
      <View style={styles.cta}>
        <CtaButton
          label="I'm coming"
          icon="party-popper"
          busy={busy}
          onTap={() => void rsvpFlow(event, page)}
        />
        {going >= 10 ? <Text style={styles.goingCount}>{going} people are coming</Text> : null}
      </View>
    );
  }
  // Reached when RSVPs are off or closed. A reason such as "Full up." is shown as given; without
  // one the text says that entry is free.
  return (
    <Box color={colors.lightYellow}>
      <Text style={styles.closed}>{str(rsvp.closed_reason) || 'Entry is free — just come!'}</Text>
    </Box>
  );
}

/**
 * Asks for the details in a sheet, sends them and puts the reply in place as the new event. The
 * same path serves a first RSVP and a change; only the start values and the button's label differ.
 */
async function rsvpFlow(event: JsonMap, page: RsvpPage): Promise<void> {
  // Decides only whether the sheet asks for a number. Whether one is sent depends on the token
  // withRole passes in for the request.
  const loggedIn = app.customerToken !== undefined;
  const isNew = !isJsonMap(event.my_rsvp);
  const start = rsvpStart(event, app.customer);
  // Waits until the sheet is closed; its button hands the fields to close, and they become the
  // result here.
  const fields = await sheet<RsvpFields>((close) => (
    <RsvpSheet
      title={str(event.title)}
      start={start}
      askPhone={!loggedIn}
      cta={isNew ? "Yes, I'm coming" : 'Update'}
      onDone={close}
    />
  ));
  // Closed without the button. Busy has not been set yet, so there is nothing to undo.
  if (fields === undefined) return;
  page.setBusy(true);
  try {
    const reply = await withRole('customer', (token) =>
      Api.post(
        apiPath('events', str(event.id), 'rsvp'),
        {
          name: fields.name.trim(),
          phone: token === undefined ? mobileNumber(fields.phone) : '',
          people: fields.people,
        },
        token,
      ),
    );
    // Thrown inside the try, so a reply of the wrong shape ends in the same error toast as a
    // refused request.
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    // The page may have been left during the request, so the flag is read anew before each use of
    // the page. The haptic below is not tied to it.
    if (page.open.current) page.setEvent(reply);
    haptic('heavy');
    const message = str(reply.message);
    if (message !== '' && page.open.current) toast(message);
  } catch (e) {
    // Other kinds of error are passed on; the finally block still clears busy first.
    if (!(e instanceof ApiError)) throw e;
    if (page.open.current) toast(e.message, { error: true });
  } finally {
    if (page.open.current) page.setBusy(false);
  }
}

/**
 * Withdraws the RSVP once the user has confirmed. The reply is the event as it now stands, and
 * since it no longer holds the RSVP, the box changes by itself; success brings no toast.
 */
async function cancelRsvp(event: JsonMap, page: RsvpPage): Promise<void> {
  const yes = await confirm('Not coming?', 'We will remove you from the list.', 'Remove', {
    no: 'Cancel',
  });
  if (!yes) return;
  try {
    const reply = await withRole('customer', (token) =>
      Api.delete(apiPath('events', str(event.id), 'rsvp'), token),
    );
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    if (page.open.current) page.setEvent(reply);
  } catch (e) {
    // A refused request leaves the event untouched, so the RSVP stays on screen beside the error.
    if (!(e instanceof ApiError)) throw e;
    if (page.open.current) toast(e.message, { error: true });
  }
}

/** The RSVP sheet; its values live only while it is open. */
export function RsvpSheet({
  title,
  start,
  askPhone,
  cta,
  onDone,
}: {
  title: string;
  /**
   * Read on the first render only; a later change of this prop does not reach the fields.
   */
  start: RsvpFields;
  /**
   * True for a visitor, who has no log-in and so has to give a number.
   */
  askPhone: boolean;
  cta: string;
  /**
   * Gets the values as typed. The sheet neither trims nor checks them; rsvpFlow tidies the name
   * and number before sending.
   */
  onDone: (fields: RsvpFields) => void;
}) {
  // One object holds the three answers. Each change spreads the current value and replaces its own
  // key, so an edit to one field keeps the other two.
  const [f, setF] = useState(start);
  return (
    <View testID="rsvp-sheet">
      <Text style={styles.sheetTitle}>I&apos;m coming 🎉</Text>
      <Text style={styles.grey}>{title}</Text>
      <View style={styles.fields}>
        <Field
          label="Your name"
          maxLength={bounds.name}
          value={f.name}
          onChangeText={(name) => setF((c) => ({ ...c, name }))}
          autoCapitalize="words"
        />
        {askPhone ? (
          <PhoneField
            label="Mobile number"
            affix={false}
            value={f.phone}
            onChangeText={(phone) => setF((c) => ({ ...c, phone }))}
          />
        ) : null}
      </View>
      <PeopleRow
        label="How many people?"
        qty={f.people}
        min={1}
        max={10}
        onChange={(people) => setF((c) => ({ ...c, people }))}
      />
      <CtaButton label={cta} onTap={() => onDone(f)} />
    </View>
  );
}

function Stalls({ event }: { event: JsonMap }) {
  const stalls = obj(event.stalls);
  // The switch outranks the data: with stalls off nothing shows, even when the list has entries.
  if (stalls.on !== true) return null;
  const list = maps(event.stall_list);
  // The fee is mentioned only above 0: 500 adds "(stall fee ₹500)" to the line below, 0 adds
  // nothing.
  const fee = stallFee(event);
  const webUrl = str(event.web_url);
  return (
    <View>
      <H text={list.length === 0 ? '🎪 Stalls' : `🎪 ${list.length} stalls by our women`} />
      {list.map((s, i) => (
        <Box key={i}>
          <View style={styles.stallRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{str(s.stall_no) || '•'}</Text>
            </View>
            <View style={styles.fill}>
              <Text style={styles.stallName}>{str(s.name)}</Text>
              <Text style={styles.grey} numberOfLines={2}>
                {[str(s.category), str(s.selling)].join(' · ')}
              </Text>
            </View>
          </View>
        </Box>
      ))}
      {stalls.open === true ? (
        <Box color={colors.peach} onTap={() => void openUrl(webUrl + '#stall')}>
          <Text style={styles.orange}>
            Want a stall? Kolo home chefs apply from Kitchen mode → Grow. Other women can apply on
            our website{fee > 0 ? ` (stall fee ${money(fee)})` : ''} →
          </Text>
        </Box>
      ) : null}
    </View>
  );
}

function Photos({ event }: { event: JsonMap }) {
  const photos = maps(event.photos);
  // The address of the enlarged photo; undefined keeps the dialog closed.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const { width } = useWindowDimensions();
  // Must stay below the hooks, since React needs the same hooks to run on each render, with or
  // without photos.
  if (photos.length === 0) return null;
  // Three square cells across the list's width (16 of padding each side, 8 between cells).
  const cell = Math.floor((width - 32 - 16) / 3);
  // Rounding down keeps three cells in a row. A width of 400 leaves 352, so a cell is 117, and
  // three cells with two gaps take 367 of the 368 available; at 118 they would need 370 and the
  // third would wrap.
  return (
    <View>
      <H text="📸 Photos" />
      <View style={styles.grid}>
        {photos.map((p, i) => (
          <Pressable
            key={i}
            style={[styles.cell, { width: cell, height: cell }]}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photo ${i + 1}`}
            onPress={() => setShown(str(p.url))}
          >
            <NetImg url={str(p.url)} height={cell} radius={12} letter="🍲" fit="cover" />
          </Pressable>
        ))}
      </View>
      <Portal>
        <Dialog
          visible={shown !== undefined}
          onDismiss={() => setShown(undefined)}
          style={styles.photoDialog}
          testID="photo-dialog"
        >
          <NetImg url={shown} height={320} radius={16} letter="🍲" fit="contain" />
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The list's padding of 16 and the grid's gap of 8 are also written as numbers in the cell width
 * in Photos, so they have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 40 },
  fill: { flex: 1 },
  grey: { color: colors.grey, fontSize: 13, lineHeight: 18 },
  goingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  party: { fontSize: 34 },
  goingTitle: { fontWeight: '800', color: colors.darkGreen, fontSize: 16 },
  cta: { marginBottom: 16, gap: 8 },
  goingCount: { color: colors.grey, textAlign: 'center', fontSize: 13 },
  closed: { color: '#8A5A00', fontSize: 14, lineHeight: 20, fontWeight: '600' },
  sheetTitle: { ...headingFont(800), fontSize: 22, color: colors.darkGreen },
  fields: { gap: 10, marginTop: 14, marginBottom: 14 },
  stallRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.burntOrange, fontWeight: '800', fontSize: 13 },
  stallName: { fontWeight: '800', color: colors.darkGreen, fontSize: 15 },
  orange: { color: colors.burntOrange, fontWeight: '600', fontSize: 14, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  cell: { borderRadius: 12, overflow: 'hidden' },
  photoDialog: { backgroundColor: colors.white, padding: 8 },
});

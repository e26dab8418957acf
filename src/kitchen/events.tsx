/*
 * Lets a chef look at one event and apply for a stall there, change the application or cancel it.
 * The screen owns the loaded event, and the stall box picks its view from that event alone. Its
 * buttons start the apply or cancel flow, which asks the chef first, sends the request and puts
 * the service's reply in place of the whole event. The box then redraws from the reply, so no
 * application state is patched on the device.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Api, ApiError, apiPath, type JsonMap } from '../api';
import {
  _stallBg,
  _stallColor,
  EventHeader,
  loadEvent,
  niceDate,
  obj,
  PeopleRow,
  stallFee,
  withRole,
} from '../customer/events/shared';
import { haptic } from '../platform/haptics';
import { isJsonMap, toInt } from '../state';
import { LinkButton } from '../ui/buttons';
import { confirm } from '../ui/confirm';
import { Box } from '../ui/controls/Box';
import { CtaButton } from '../ui/controls/CtaButton';
import { Loader } from '../ui/controls/Loader';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { money, str } from '../ui/format';
import { sheet } from '../ui/sheet';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { useLoad } from '../use_load';
import { useOpenRef } from '../use_open';
import { ChefGone, useChefGone, useOpenedChefToken } from './chef_gone';
import { bounds } from '../ui/bounds';

/** One showing of the apply sheet. */
export type StallForm = { category: string; selling: string; needs: string; helpers: number };

/** The event's stall categories as [key, label], in the service's order. */
export function categoriesOf(event: JsonMap): [string, string][] {
  // Object.entries keeps the order of word keys such as "food", but keys that look like whole
  // numbers would come first, in ascending order.
  return Object.entries(obj(event.stall_categories)).map(([k, v]) => [k, str(v)]);
}

/** Where the apply sheet starts: the application held, else a new one of one person. */
export function stallStart(event: JsonMap): StallForm {
  const mine = isJsonMap(event.my_stall) ? event.my_stall : undefined;
  const keys = categoriesOf(event).map(([k]) => k);
  let category = str(mine?.category) || 'food';
  // Keeps a chip selected whenever there are categories. With "books" and "crafts" on offer, a new
  // application's "food" becomes "books", and so does a held category that is no longer listed.
  // With no categories the value stays as it is.
  if (keys.length > 0 && !keys.includes(category)) category = keys[0]!;
  return {
    category,
    selling: str(mine?.selling),
    needs: str(mine?.needs),
    helpers: mine ? toInt(mine.helpers) : 1,
  };
}

/** The sentences of the invitation to apply. */
export function invitationText(event: JsonMap): string {
  const stalls = obj(event.stalls);
  const fee = stallFee(event);
  const deadline = str(stalls.deadline);
  const slots = toInt(stalls.slots);
  // The first two sentences are always there, and a fee of 0 is worded as no fee. The deadline and
  // the count join only when known: 20 slots with 5 confirmed add "5 of 20 stalls confirmed.",
  // while 0 slots add nothing, which avoids "0 of 0".
  const parts = [
    'Thousands of new customers see your food in one day.',
    fee > 0 ? `Stall fee: ${money(fee)}.` : 'No stall fee.',
  ];
  if (deadline !== '') parts.push(`Apply before ${niceDate(deadline)}.`);
  if (slots > 0) parts.push(`${toInt(stalls.confirmed)} of ${slots} stalls confirmed.`);
  return parts.join(' ');
}

/** The chef's view of one event: its header and the stall application. */
export function ChefEventScreen({ id }: { id: string }) {
  // Once the kitchen log-in it opened with has ended, the event is not shown to the visitor
  // that the app now is.
  const gone = useChefGone(useOpenedChefToken());
  const load = useLoad(() => loadEvent(id, 'chef'), undefined, { retryKeepsError: true });
  const open = useOpenRef();
  // Undefined until the first load succeeds. The loader shows its waiting or error state only
  // until then, so a later error does not take an event off the screen.
  const event = load.data;
  // The apply and cancel flows can finish after the screen has closed; their reply is then dropped
  // here, so they need no check of their own before calling it.
  const setEvent = (e: JsonMap) => {
    if (open.current) load.setData(e);
  };
  // Comes after the hooks, whose order must not change, and before the event is drawn, because
  // load.data may still hold it once the log-in has ended.
  if (gone) return <ChefGone subtitle="Log in to your kitchen again to apply for a stall." />;
  return (
    <View style={styles.page}>
      <Loader
        loading={event === undefined && load.error === undefined}
        error={event === undefined ? load.error : undefined}
        onRetry={load.retry}
      >
        {event ? (
          <ScrollView contentContainerStyle={styles.list}>
            <EventHeader event={event} />
            <StallBox
              event={event}
              onApply={() => void apply(event, setEvent, open)}
              onCancel={() => void cancel(event, setEvent, open)}
            />
          </ScrollView>
        ) : null}
      </Loader>
    </View>
  );
}

/**
 * Serves both a first application and an edit: the same request is sent for either, and isNew
 * changes only the wording of the sheet.
 */
async function apply(
  event: JsonMap,
  setEvent: (e: JsonMap) => void,
  open: { readonly current: boolean },
): Promise<void> {
  const isNew = !isJsonMap(event.my_stall);
  const form = await sheet<StallForm>((close) => (
    <ApplySheet
      title={str(event.title)}
      categories={categoriesOf(event)}
      start={stallStart(event)}
      isNew={isNew}
      onDone={close}
    />
  ));
  // The sheet gives undefined when it closes without its button being used. Nothing has been sent
  // by then, so there is nothing to undo.
  if (form === undefined) return;
  try {
    const reply = await withRole('chef', (token) =>
      Api.post(
        apiPath('chef', 'events', str(event.id), 'stall'),
        {
          category: form.category,
          selling: form.selling.trim(),
          helpers: form.helpers,
          needs: form.needs.trim(),
        },
        token,
      ),
    );
    // Thrown as an ApiError on purpose: the catch below shows that kind as a toast and throws on
    // any other.
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    // The reply does two jobs: it is the updated event with the application in it, and it may
    // carry a message for the toast.
    setEvent(reply);
    haptic('heavy');
    const message = str(reply.message);
    if (message !== '' && open.current) toast(message);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (open.current) toast(e.message, { error: true });
  }
}

/**
 * Does not remove the application itself; the reply decides what follows. If it still holds the
 * stall with status "cancelled", the card stays without its buttons, and if it holds none, the box
 * goes back to the views for a chef without a stall.
 */
async function cancel(
  event: JsonMap,
  setEvent: (e: JsonMap) => void,
  open: { readonly current: boolean },
): Promise<void> {
  // Mind the two labels: "Cancel" is the no answer and keeps the stall, while "Cancel stall" goes
  // ahead.
  const yes = await confirm(
    'Cancel your stall?',
    'Kolo will be told that you will not come.',
    'Cancel stall',
    { danger: true, no: 'Cancel' },
  );
  if (!yes) return;
  try {
    const reply = await withRole('chef', (token) =>
      Api.delete(apiPath('chef', 'events', str(event.id), 'stall'), token),
    );
    if (!isJsonMap(reply)) throw new ApiError('Something went wrong.');
    setEvent(reply);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (open.current) toast(e.message, { error: true });
  }
}

/**
 * The order of the checks matters. An application held wins over everything, so its card shows
 * even when stalls are off or closed. Without one, the cases are no stalls, open for applications,
 * and closed, in that order.
 */
export function StallBox({
  event,
  onApply,
  onCancel,
}: {
  event: JsonMap;
  /**
   * Used by both "Apply for a stall" and "Edit details", so it must cope with an event that
   * already has an application.
   */
  onApply: () => void;
  onCancel: () => void;
}) {
  const stalls = obj(event.stalls);
  const mine = isJsonMap(event.my_stall) ? event.my_stall : undefined;
  // Compared with true itself, so a missing flag counts as no stalls; the test of open below works
  // the same way.
  if (!mine && stalls.on !== true) {
    return (
      <Box color={colors.mint}>
        <Text style={styles.body}>This event has no stalls. Come and enjoy! 😊</Text>
      </Box>
    );
  }
  if (!mine && stalls.open === true) {
    return (
      <View>
        <Box color={colors.peach}>
          <Text style={styles.inviteTitle}>Sell at this event 🎪</Text>
          <Text style={styles.body}>{invitationText(event)}</Text>
        </Box>
        <CtaButton label="Apply for a stall" icon="storefront-outline" onTap={onApply} />
      </View>
    );
  }
  // What is left is an event with stalls that takes no applications now. The service's reason is
  // shown, or a general sentence when it gives none.
  if (!mine) {
    return (
      <Box color={colors.lightYellow}>
        <Text style={styles.body}>
          {str(stalls.closed_reason) || 'Stall applications are closed.'}
        </Text>
      </Box>
    );
  }
  // The status picks the colours, the heading and the extra lines. One that is not named here
  // falls back to the service's own status_label and keeps the edit and cancel buttons while the
  // event is not past.
  const status = str(mine.status);
  const approved = status === 'approved';
  // Means that this application has ended, not that the event's applications are closed. The card
  // is then read-only, as it is for a past event.
  const closed = status === 'rejected' || status === 'cancelled';
  // Mentioned on the card only for an approved stall with a fee above 0. Unless fee_paid is
  // exactly true, the line says that payment is still to come.
  const fee = stallFee(event);
  const stallNo = str(mine.stall_no);
  const needs = str(mine.needs);
  const note = str(mine.note);
  return (
    <Box color={_stallBg(status)} testID="stall-card">
      <Text style={[styles.stallTitle, { color: _stallColor(status) }]}>
        {approved ? '✅ Your stall is confirmed!' : str(mine.status_label)}
      </Text>
      {approved && stallNo !== '' ? <Text style={styles.stallNo}>Stall no. {stallNo}</Text> : null}
      {status === 'pending' ? (
        <Text style={styles.grey}>Kolo will confirm soon. You will get a notification.</Text>
      ) : null}
      <Text style={styles.body}>Selling: {str(mine.selling)}</Text>
      {needs !== '' ? <Text style={styles.grey}>Needs: {needs}</Text> : null}
      {note !== '' ? <Text style={styles.note}>Kolo: {note}</Text> : null}
      {approved && fee > 0 ? (
        <Text style={styles.fee}>
          {mine.fee_paid === true
            ? 'Stall fee paid ✓'
            : `Stall fee ${money(fee)} — Kolo will tell you how to pay.`}
        </Text>
      ) : null}
      {!closed && event.is_past !== true ? (
        <View style={styles.actions}>
          <LinkButton onPress={onApply}>Edit details</LinkButton>
          <LinkButton onPress={onCancel} textColor={colors.red}>
            Cancel stall
          </LinkButton>
        </View>
      ) : null}
    </Box>
  );
}

/** The apply sheet; its values live only while it is open. */
export function ApplySheet({
  title,
  categories,
  start,
  isNew,
  onDone,
}: {
  title: string;
  categories: [string, string][];
  start: StallForm;
  isNew: boolean;
  /**
   * Gets the values as typed; the apply flow trims the texts when it builds the request.
   */
  onDone: (form: StallForm) => void;
}) {
  // The start is read on the first render only, so a new start while the sheet is open would not
  // replace what the chef has entered.
  const [f, setF] = useState(start);
  // Merges one change into the latest values: set({ helpers: 3 }) leaves the category and both
  // texts alone.
  const set = (change: Partial<StallForm>) => setF((c) => ({ ...c, ...change }));
  return (
    <View testID="stall-sheet">
      <Text style={styles.sheetTitle}>{isNew ? 'Apply for a stall 🎪' : 'My stall details'}</Text>
      <Text style={styles.grey}>{title}</Text>
      <Text style={styles.label}>What kind of stall?</Text>
      <View style={styles.chips}>
        {categories.map(([key, label]) => (
          <Chip
            key={key}
            selected={f.category === key}
            showSelectedCheck={false}
            onPress={() => set({ category: key })}
            style={[styles.chip, f.category === key && styles.chipOn]}
            accessibilityLabel={label}
          >
            {label}
          </Chip>
        ))}
      </View>
      <View style={styles.fields}>
        <Field
          label="What will you sell?"
          maxLength={bounds.stallSelling}
          hint="e.g. Litti chokha, kheer, mango pickle"
          value={f.selling}
          onChangeText={(selling) => set({ selling })}
          multiline
          numberOfLines={3}
        />
        <Field
          label="Anything you need? (optional)"
          maxLength={bounds.stallNeeds}
          hint="Table, electricity point, water…"
          value={f.needs}
          onChangeText={(needs) => set({ needs })}
        />
      </View>
      <PeopleRow
        label="People at your stall"
        qty={f.helpers}
        min={1}
        max={5}
        onChange={(helpers) => set({ helpers })}
      />
      <CtaButton label={isNew ? 'Send application' : 'Save'} onTap={() => onDone(f)} />
    </View>
  );
}

/**
 * A selected chip gets chip and then chipOn. The later style wins for the background and the
 * border colour, and the border width still comes from chip, so the chip keeps its size when
 * tapped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, paddingBottom: 40 },
  body: { color: '#3A3A3A', fontSize: 14, lineHeight: 20, marginTop: 4 },
  grey: { color: colors.grey, fontSize: 13, lineHeight: 18, marginTop: 4 },
  inviteTitle: { ...headingFont(800), color: colors.burntOrange, fontSize: 18 },
  stallTitle: { ...headingFont(800), fontSize: 19 },
  stallNo: { ...headingFont(800), color: colors.darkGreen, fontSize: 28, marginTop: 4 },
  note: { color: colors.darkGreen, fontWeight: '600', fontSize: 14, marginTop: 6 },
  fee: { color: colors.darkGreen, fontWeight: '800', fontSize: 14, marginTop: 6 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  sheetTitle: { ...headingFont(800), fontSize: 22, color: colors.darkGreen },
  label: { fontWeight: '700', color: colors.darkGreen, fontSize: 15, marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.beige },
  chipOn: { backgroundColor: colors.peach, borderColor: colors.orange },
  fields: { gap: 10, marginTop: 14, marginBottom: 14 },
});

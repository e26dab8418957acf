/*
 * Draws the kitchen's settings from the profile in app state and sends each change on as a one-key
 * PATCH. Dialogs and switches only produce a value; patchChef registers it with chefProfile before
 * the request starts, then stores the reply or drops the change, and the rows redraw from state.
 * The `open` ref travels with every change, so a reply that comes after the chef has left still
 * updates the profile but shows no toast. Logging out and switching apps unwind the page stack
 * first and change the app state second.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Switch, TextInput } from 'react-native-paper';

import { Api, ApiError, apiPath, isJsonMap, type JsonMap } from '../../api';
import { popToFirst, push } from '../../nav';
import { ChangePassword } from '../../screens';
import { siteAddress, supportWhatsApp } from '../../settings';
import { app, toInt } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { NetImg } from '../../ui/controls/NetImg';
import { Pill } from '../../ui/controls/Pill';
import { showDialog } from '../../ui/dialog';
import { field } from '../../ui/field';
import { headingFont } from '../../ui/fonts';
import { chefByLine, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { type OpenRef } from '../../ui/links';
import { useOpenRef } from '../../use_open';
import { KitchenReferCard } from '../kitchen_refer/card';
import { chefProfile, useChefSwitch } from './profile_replies';
import { TelegramConnectCard } from './telegram';
import { bounds } from '../../ui/bounds';

/** Cooking times the chef can choose, in minutes. */
export const prepTimes = [30, 45, 60, 90, 120] as const;

/**
 * Each key does double duty: useChefSwitch reads the value under it and patchChef sends it as the
 * body's only key. It has to match the service's field name exactly, or the switch would read one
 * field and write another.
 */
const orderSwitches = [
  { label: 'Take “as soon as possible” orders', key: 'accepts_instant' },
  { label: 'Lunch orders', key: 'lunch_enabled' },
  { label: 'Dinner orders', key: 'dinner_enabled' },
] as const;

const PALE_RED = '#FDECEA';
/**
 * Limits the prefilled name, the typed text and the counter alike. Lengths are JavaScript string
 * lengths, so many emoji count as two.
 */
const NAME_MAX = bounds.kitchenName;

/**
 * One profile change: PATCH /chef/me with one key; the reply replaces the stored profile. A
 * switch shows the new value at once and keeps it unless the service refuses; of quick changes
 * of one key, the newest one's reply decides and alone is told.
 */
export async function patchChef(body: JsonMap, open: OpenRef): Promise<void> {
  // Taken before the wait, because the log-in can change while the request runs; the check after
  // the reply compares against this copy.
  const token = app.kitchenToken;
  // Has to come before the request: this is what lets a switch move at once. The returned `ask`
  // identifies this change in the later store, drop and newestChange calls.
  const ask = chefProfile.change(body);
  let reply: unknown;
  try {
    reply = await Api.patch(apiPath('chef', 'me'), body, token);
  } catch (e) {
    // Dropped before the error is sorted, so an unexpected error that is thrown on does not leave
    // the change pending.
    chefProfile.drop(ask);
    if (!(e instanceof ApiError)) throw e;
    // If lunch orders are turned off and on again quickly and the first request fails, that change
    // is no longer the newest for its key, so its error stays silent and the second request
    // reports the outcome.
    if (open.current && chefProfile.newestChange(ask)) toast(e.message, { error: true });
    return;
  }
  // A reply for a kitchen log-in that has since ended must not bring its profile back.
  if (token !== app.kitchenToken) return chefProfile.drop(ask);
  // Storing needs a map, since the reply replaces the whole profile; null, a list or plain text
  // cannot do that, so the change is dropped instead. The spread stores a fresh top-level object
  // rather than the reply itself.
  if (isJsonMap(reply)) chefProfile.store(ask, { ...reply });
  else chefProfile.drop(ask);
  // Stands after the store on purpose: leaving the screen or making a newer change silences the
  // toast, but the reply has already been handed over.
  if (!open.current || !chefProfile.newestChange(ask)) return;
  // The service's own wording wins when it sends some: a reply with the notice “Sent to our team”
  // shows that text, and one without a notice shows “Saved”.
  const notice = isJsonMap(reply) ? str(reply.notice) : '';
  toast(notice !== '' ? notice : 'Saved');
}

/**
 * The "Kitchen" tab: the chef's profile at a glance and the kitchen's settings, drawn from the
 * profile that the app state holds.
 */
export function KitchenSettings() {
  const open = useOpenRef();
  // With no chef in state an empty map stands in, so the field reads below do not throw.
  const chef = useApp((s) => s.chef) ?? {};
  // The help tile falls back to the built-in supportWhatsApp, and the `||` there makes sure an
  // empty string from the config is not opened as a link.
  const supportLink = useApp((s) => s.config.support_whatsapp);
  // Also works as a flag: an empty string hides the approval notice and makes the rename dialog
  // start from the current title.
  const pending = str(chef.pending_kitchen_name);
  // Must be a number, because PrepDialog compares it strictly with the entries of prepTimes to
  // place the tick.
  const prep = toInt(chef.prep_time_min);
  const photo = str(chef.photo);

  const rename = async () => {
    // A name still waiting for approval comes before the approved title, so a second edit
    // continues from what the chef last asked for.
    const prefill = pending !== '' ? pending : str(chef.title);
    const name = await showDialog<string>((close) => (
      <RenameDialog prefill={prefill} close={close} />
    ));
    // Cancel gives undefined, and a name of spaces only arrives as an empty string because the
    // dialog trims it. Neither is sent.
    if (name !== undefined && name !== '') await patchChef({ kitchen_name: name }, open);
  };

  const choosePrep = async () => {
    const minutes = await showDialog<number>((close) => (
      <PrepDialog current={prep} close={close} />
    ));
    if (minutes !== undefined) await patchChef({ prep_time_min: minutes }, open);
  };

  const logOut = async () => {
    const yes = await confirm(
      'Log out of your kitchen?',
      'You will stop getting order alerts on this phone.',
      'Log out',
      { danger: true },
    );
    if (!yes) return;
    // The pages above the first are closed while the kitchen log-in still exists, so none of them
    // has to draw without it.
    popToFirst();
    app.logoutChef();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Box>
        <View style={styles.profile}>
          <NetImg
            url={photo !== '' ? photo : undefined}
            width={64}
            height={64}
            radius={32}
            letter="👩‍🍳"
            fit="cover"
          />
          <View style={styles.profileText}>
            <Text style={styles.title} accessibilityRole="header">
              {str(chef.title)}
            </Text>
            <Text style={styles.by}>{chefByLine(chef.name)}</Text>
            <View style={styles.pill}>
              <Pill text={`Status: ${str(chef.status)}`} fg={colors.midGreen} bg={colors.mint} />
            </View>
          </View>
        </View>
      </Box>
      {pending !== '' ? (
        <View style={styles.pending}>
          <Text style={styles.pendingText}>
            {`New name “${pending}” is waiting for approval by our team.`}
          </Text>
        </View>
      ) : null}
      <TelegramConnectCard />
      <KitchenReferCard />
      <Tile icon="pencil-outline" label="Change kitchen name" onTap={() => void rename()} />
      <Tile
        icon="timer-outline"
        label={`Cooking time: ${prep} min`}
        onTap={() => void choosePrep()}
      />
      <Box inset={{ left: 14, right: 8, top: 6, bottom: 6 }}>
        {orderSwitches.map(({ label, key }) => (
          <OrderSwitch key={key} label={label} field={key} open={open} />
        ))}
      </Box>
      <Tile
        icon="web"
        label="Edit photos, story & full profile (website)"
        onTap={() => void openUrl(`${siteAddress}/chef/profile.php`, open)}
      />
      <Tile
        icon="lock-outline"
        label="Change password"
        onTap={() => void push(() => <ChangePassword chef />, { title: 'Change password' })}
      />
      <Tile
        icon="whatsapp"
        label="Help from the Kolo team (WhatsApp)"
        onTap={() => void openUrl(str(supportLink, supportWhatsApp) || supportWhatsApp, open)}
      />
      <OutlinedButton
        icon="account-switch-outline"
        style={styles.switchApp}
        onPress={() => {
          // Same order as in logOut, so no kitchen page stays on top after the switch. Here
          // nothing is asked and logoutChef is not called.
          popToFirst();
          app.setMode('customer');
        }}
      >
        Switch to the customer app
      </OutlinedButton>
      <LinkButton icon="logout" textColor={colors.red} onPress={() => void logOut()}>
        Log out of kitchen
      </LinkButton>
      <Text style={styles.tip}>
        Tip: connect Telegram above — then orders reach you even if the phone stops app alerts.
      </Text>
    </ScrollView>
  );
}

/**
 * Keeps no state of its own: the value comes from useChefSwitch, and a tap sends, for example, {
 * lunch_enabled: false } through patchChef. A refused change therefore turns the switch back
 * without code here. Inside this function `field` is the key, not the imported text-field helper.
 */
function OrderSwitch({ label, field, open }: { label: string; field: string; open: OpenRef }) {
  const on = useChefSwitch(field);
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={on}
        color={colors.orange}
        accessibilityLabel={label}
        testID={`switch-${field}`}
        onValueChange={(next) => void patchChef({ [field]: next }, open)}
      />
    </View>
  );
}

/**
 * `icon` is a plain string cast to the icon set's names, so the type checker does not catch a
 * misspelt one.
 */
function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Box
      onTap={onTap}
      accessibilityLabel={label}
      inset={{ left: 14, right: 10, top: 14, bottom: 14 }}
    >
      <View style={styles.tile}>
        <MaterialCommunityIcons
          name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
          size={22}
          color={colors.midGreen}
        />
        <Text style={styles.tileLabel}>{label}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
      </View>
    </Box>
  );
}

function RenameDialog({ prefill, close }: { prefill: string; close: (name?: string) => void }) {
  // The draft lives here until a button is pressed. A stored name may exceed the limit, so it is
  // cut first; with a limit of 30, a 34-character name would open as 30/30 rather than 34/30.
  const [name, setName] = useState(prefill.slice(0, NAME_MAX));
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Your kitchen name</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...field('Kitchen name')}
          value={name}
          onChangeText={(text) => setName(text.slice(0, NAME_MAX))}
          maxLength={NAME_MAX}
          autoCapitalize="words"
          autoFocus
        />
        <Text style={styles.counter}>{`${name.length}/${NAME_MAX}`}</Text>
        <Text style={styles.hint}>
          {
            "Keep it simple and your own, like “Amma's Handi” or “Chowk Swaad Ghar”. No brand names, phone numbers or links. Our team approves new names — usually within a day."
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <LinkButton onPress={() => close(undefined)}>Cancel</LinkButton>
        <FilledButton onPress={() => close(name.trim())} style={styles.dialogYes}>
          Send for approval
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * Has no confirm button: tapping a time closes the dialog with that number, and choosePrep sends
 * it straight away.
 */
function PrepDialog({ current, close }: { current: number; close: (minutes?: number) => void }) {
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>How long do you need to cook an order?</Dialog.Title>
      <Dialog.Content>
        {prepTimes.map((minutes) => {
          // With a current time of 45, only “45 minutes” gets the tick; a time outside the list,
          // such as 50, ticks nothing. The same text is the accessibility label, so the tick is
          // part of that too.
          const label = `${minutes} minutes${minutes === current ? '  ✓' : ''}`;
          return (
            <Pressable
              key={minutes}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => close(minutes)}
              style={styles.option}
            >
              <Text style={styles.optionText}>{label}</Text>
            </Pressable>
          );
        })}
      </Dialog.Content>
    </>
  );
}

/**
 * The `flex: 1` on tileLabel and switchLabel takes the spare width, which lets long labels wrap
 * and keeps the arrow or switch at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  profileText: { flex: 1 },
  title: { ...headingFont(800), fontSize: 20, lineHeight: 26, color: colors.darkGreen },
  by: { color: colors.grey, fontSize: 13, marginTop: 2 },
  pill: { flexDirection: 'row', marginTop: 8 },
  pending: { backgroundColor: PALE_RED, borderRadius: 14, padding: 12, marginBottom: 12 },
  pendingText: { color: colors.red, fontSize: 13, fontWeight: '600' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileLabel: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  switchLabel: { flex: 1, color: colors.darkGreen, fontSize: 15 },
  switchApp: { marginTop: 8, marginBottom: 4 },
  tip: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 12 },
  dialogTitle: { color: colors.darkGreen },
  dialogYes: { marginLeft: 8 },
  counter: { alignSelf: 'flex-end', color: colors.grey, fontSize: 12, marginTop: 4 },
  hint: { color: colors.grey, fontSize: 13, lineHeight: 19, marginTop: 6 },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 16, color: colors.darkGreen },
});

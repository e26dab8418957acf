/*
 * Draws the account tab from the shared application state and turns its rows into pushed screens,
 * opened addresses and account actions. The presence of a customer token decides between the
 * profile card and the invitation, and whether the log-out links appear. Log-out and deletion both
 * end by clearing the cached referral code and the stored customer, after which the tab redraws as
 * a guest's. Deletion first needs the service's agreement.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { Api, ApiError, apiPath } from '../../api';
import { openKitchenMode } from '../../kitchen/kitchen/login';
import { push } from '../../nav';
import { AuthScreen, ChangePassword, EventsScreen, ProfileEdit, ReferScreen } from '../../screens';
import { siteAddress, supportWhatsApp, versionLabel } from '../../settings';
import { app } from '../../state';
import { checkForUpdate } from '../../updater/check';
import { FilledButton, LinkButton } from '../../ui/buttons';
import { confirm } from '../../ui/confirm';
import { Box } from '../../ui/controls/Box';
import { headingFont } from '../../ui/fonts';
import { str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useApp } from '../../use_app';
import { useOpenRef } from '../../use_open';
import { cachedRefCode, refOn } from '../refer';
import { RiderLink } from '../rider/entry';
import { openVolunteer, VolunteerCard, volunteerTileLabel } from '../volunteer/card';

/**
 * Derived from the icon font's glyph map, so a misspelt icon name in a row fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Opens the help chat: the configuration's, else the built-in one. */
export function openSupportWhatsApp(open?: { readonly current: boolean }): Promise<void> {
  // Uses || rather than ?? so that an empty string also falls back to the built-in contact.
  return openUrl(str(app.config.support_whatsapp) || supportWhatsApp, open);
}

/**
 * The customer home's account tab, rebuilt from the application state: the profile or an
 * invitation to log in, the account's rows, log-out and deletion, kitchen mode, the rider link
 * and the version line with an update check.
 */
export function AccountTab() {
  const open = useOpenRef();
  // The token alone decides this. The profile may still be undefined while a token exists, which
  // is why the card is given an empty object then.
  const loggedIn = useApp((s) => s.customerToken !== undefined);
  const profile = useApp((s) => s.customer);
  // The result is unused on purpose: the call subscribes the tab to the configuration. refOn and
  // app.link are called below without a subscription of their own, so without this line the rows
  // could keep showing an old configuration.
  useApp((s) => s.config);

  // Rebuilt on every render, so labels and visibility follow the current state. A row without
  // "shown" is drawn, since only an explicit false filters it out. The icon doubles as the React
  // key, so no two rows may share one.
  const rows: { label: string; icon: IconName; onTap: () => void; shown?: boolean }[] = [
    {
      label: 'Events & Kolo Fest',
      icon: 'party-popper',
      onTap: () => void push(() => <EventsScreen />, { title: 'Events & Kolo Fest' }),
    },
    {
      label: 'Refer & Earn — Kolo credit',
      icon: 'wallet-giftcard',
      shown: refOn(),
      onTap: () => void push(() => <ReferScreen />, { title: 'Refer & Earn' }),
    },
    {
      label: 'Help on WhatsApp',
      icon: 'chat-processing-outline',
      onTap: () => void openSupportWhatsApp(open),
    },
    {
      label: 'Our story',
      icon: 'book-open-page-variant-outline',
      onTap: () => void openUrl(siteAddress + '/our-story', open),
    },
    { label: 'Visit our website', icon: 'web', onTap: () => void openUrl(siteAddress, open) },
    {
      label: 'Privacy policy & terms',
      icon: 'shield-lock-outline',
      onTap: () => void openUrl(app.link('privacy', '/privacy'), open),
    },
    {
      label: volunteerTileLabel(loggedIn),
      icon: 'account-group-outline',
      onTap: () => void openVolunteer(),
    },
    {
      label: 'Start your own home kitchen',
      icon: 'hand-heart-outline',
      onTap: () => void openUrl(app.link('become_chef', '/become-a-chef'), open),
    },
  ];

  const logOut = async () => {
    const yes = await confirm('Log out?', 'You can log in again any time.', 'Log out');
    if (!yes) return;
    // The cached code belongs to the customer who is leaving. It is cleared before the log-out, so
    // a redraw caused by that finds no code of the previous customer.
    cachedRefCode.clear();
    app.logoutCustomer();
  };

  // The order matters: confirm, delete on the service, then forget the customer on the phone. The
  // request needs the token, which the log-out would remove.
  const deleteAccount = async () => {
    const yes = await confirm(
      'Delete your account?',
      'Your name, phone number, email, password and saved addresses will be deleted now. Past orders are kept only as anonymous billing records, as the law requires. This cannot be undone.',
      'Delete forever',
      { danger: true },
    );
    if (!yes) return;
    try {
      await Api.delete(apiPath('me'), app.customerToken);
    } catch (e) {
      // An ApiError keeps the customer logged in, so the deletion can be tried again. Other errors
      // are passed on, and they too skip the log-out below.
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
      return;
    }
    cachedRefCode.clear();
    app.logoutCustomer();
    // The session is dropped even if the tab has gone in the meantime; just the message depends on
    // it.
    if (open.current) toast('Your account has been deleted.');
  };

  const checkUpdate = async () => {
    // Awaited first, so the update check starts after the configuration has been loaded again.
    await app.loadConfig();
    const offered = await checkForUpdate(true);
    // Speaks up when nothing was offered, because the press would otherwise seem to do nothing.
    if (!offered && open.current) toast(`You have the latest version (${versionLabel}).`);
  };

  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Account
      </Text>
      {loggedIn ? (
        <>
          <ProfileCard profile={profile ?? {}} />
          <Tile
            label="Change password"
            icon="lock-reset"
            onTap={() => void push(() => <ChangePassword />, { title: 'Change password' })}
          />
        </>
      ) : (
        <Box color={colors.mint} inset={18}>
          <Text style={styles.inviteTitle}>Log in or create an account</Text>
          <Text style={styles.inviteLine}>To order, track deliveries and save addresses.</Text>
          <FilledButton
            style={styles.inviteButton}
            onPress={() => void push(() => <AuthScreen />, { title: 'Log in' })}
          >
            Log in / Sign up
          </FilledButton>
        </Box>
      )}
      {rows
        .filter((row) => row.shown !== false)
        .map((row) => (
          <Tile key={row.icon} label={row.label} icon={row.icon} onTap={row.onTap} />
        ))}
      {/* Cards of the programmes that invite people in stand here, above the log-out line. */}
      <VolunteerCard />
      {loggedIn ? (
        <View style={styles.session}>
          <LinkButton icon="logout" onPress={() => void logOut()}>
            Log out
          </LinkButton>
          <LinkButton
            textColor={colors.grey}
            labelStyle={styles.smallLabel}
            onPress={() => void deleteAccount()}
          >
            Delete my account
          </LinkButton>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.centre}>
        <LinkButton icon="chef-hat" onPress={() => openKitchenMode()}>
          Home chef? Log in to your kitchen
        </LinkButton>
        <RiderLink />
        <Text style={styles.footer}>Kolo Mavendi · Lucknow</Text>
        <Text style={styles.footerLine}>Home food by women, for everyone</Text>
        <LinkButton
          textColor={colors.grey}
          labelStyle={styles.smallLabel}
          onPress={() => void checkUpdate()}
        >
          {`Version ${versionLabel} · check for updates`}
        </LinkButton>
      </View>
    </ScrollView>
  );
}

/**
 * Copes with a profile that is still empty. Without a name the avatar shows "?" and the line "Your
 * name"; without an e-mail that line is left out. For "Ananya" the avatar shows "A". The check for
 * an empty name is also what makes the name[0]! assertion hold.
 */
function ProfileCard({ profile }: { profile: Record<string, unknown> }) {
  const name = str(profile.name);
  const email = str(profile.email);
  return (
    <Box testID="profile-card">
      <View style={styles.profile}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{name === '' ? '?' : name[0]!.toUpperCase()}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name === '' ? 'Your name' : name}</Text>
          <Text style={styles.grey}>+91 {str(profile.phone)}</Text>
          {email !== '' ? <Text style={styles.grey}>{email}</Text> : null}
        </View>
        <IconButton
          icon="pencil-outline"
          iconColor={colors.midGreen}
          accessibilityLabel="Edit profile"
          onPress={() => void push(() => <ProfileEdit />, { title: 'Edit profile' })}
        />
      </View>
    </Box>
  );
}

/** One row of the tab: an icon, the label and a chevron, tappable as a whole. */
function Tile({ label, icon, onTap }: { label: string; icon: IconName; onTap: () => void }) {
  // The label is given to the Box as well, so a screen reader can announce the whole row under one
  // name.
  return (
    <Box onTap={onTap} accessibilityLabel={label} margin={{ bottom: 8 }} inset={14}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.midGreen} />
        <Text style={styles.tileLabel}>{label}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.grey} />
      </View>
    </Box>
  );
}

/**
 * The avatar's radius of 28 is half its side of 56, which makes it a circle; change them together.
 * The heading's line height is 26 × 1.15 = 29.9.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  heading: {
    ...headingFont(800),
    fontSize: 26,
    lineHeight: 26 * 1.15,
    color: colors.darkGreen,
    marginBottom: 14,
  },
  inviteTitle: { color: colors.darkGreen, fontSize: 17, fontWeight: '800' },
  inviteLine: { color: colors.grey, fontSize: 14, marginTop: 4, lineHeight: 20 },
  inviteButton: { marginTop: 14, alignSelf: 'flex-start' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...headingFont(800), fontSize: 24, color: colors.burntOrange },
  who: { flex: 1 },
  name: { color: colors.darkGreen, fontSize: 17, fontWeight: '800' },
  grey: { color: colors.grey, fontSize: 13.5, marginTop: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tileLabel: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  session: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  smallLabel: { fontSize: 12.5, fontWeight: '600' },
  divider: { marginVertical: 16, backgroundColor: colors.beige },
  centre: { alignItems: 'center', gap: 2 },
  footer: { color: colors.grey, fontSize: 13, fontWeight: '700', marginTop: 14 },
  footerLine: { color: colors.grey, fontSize: 12.5, marginTop: 2 },
});

/*
 * Gets a delivery point from the customer and stores it with app.setLocation. Two paths lead
 * there: the GPS button takes a position from currentPosition and has it named by Api.reverse,
 * while the search field sends its text to Api.searchPlace and shows the replies as rows to tap.
 * Both paths shorten the name with shortPlace and store the place before popping the screen with
 * true. Work that outlives the screen checks the open ref before it touches state or navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api, type JsonMap } from '../api';
import { pop } from '../nav';
import {
  currentFix,
  lastKnown,
  openAppSettings,
  openLocationSettings,
  permission,
  requestPermission,
  servicesEnabled,
  type Position,
} from '../platform/location';
import { app } from '../state';
import { FilledButton } from '../ui/buttons';
import { Field } from '../ui/field';
import { str } from '../ui/format';
import type { OpenRef } from '../ui/links';
import { colors, radii, shadows } from '../ui/theme';
import { Sticker } from '../ui/motion/Sticker';
import { toast } from '../ui/toast';
import { errorText } from '../use_load';
import { useOpenRef } from '../use_open';

const terracotta = '#C4633E';
/**
 * The time limit handed to currentFix; a fix that misses it ends in the fallback of
 * currentPosition.
 */
const FIX_MS = 25_000;
/**
 * The pause in typing, in milliseconds, after which a search is sent.
 */
const SEARCH_WAIT_MS = 600;

/**
 * The delivery location: the phone's own position named by a reverse lookup, or a place found
 * by searching. Gives true to its opener once a place is stored; nothing when left with back.
 */
const finding = ({ size, color }: { size: number; color: string }) => (
  <ActivityIndicator size={size} color={color} accessibilityLabel="Finding you" />
);

export function LocationScreen() {
  const open = useOpenRef();
  const navigation = useContext(NavigationContext);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(false);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The field's text as of the rows' last redraw: typing alone does not redraw the rows.
  const [rowsQuery, setRowsQuery] = useState('');
  // Mirrors the field's text outside of render, so a search started by the timer or finishing
  // later reads the text as it is then, not as it was when its closure was made.
  const typed = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The number of the latest search; each search keeps its own number to tell whether a later one
  // has started.
  const asked = useRef(0);

  useLayoutEffect(() => {
    navigation?.setOptions({ title: 'Delivery location' });
  }, [navigation]);

  // Drops a search still waiting for its pause when the screen goes away.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // Only the newest search's reply is used; one that comes back after the screen closed is dropped.
  const search = async (q: string) => {
    // With "gom" as search 1 and "gomti" as search 2, a late reply to 1 compares 1 with 2 and is
    // ignored, whichever order the replies arrive in.
    const n = ++asked.current;
    const newest = () => open.current && n === asked.current;
    setSearching(true);
    setError(undefined);
    setRowsQuery(typed.current);
    try {
      const found = await Api.searchPlace(q);
      if (newest()) setResults(found);
    } catch (e) {
      if (newest()) setError(errorText(e));
    } finally {
      // An overtaken search must not switch off the spinner, which by now belongs to the newer
      // search.
      if (newest()) {
        setSearching(false);
        setRowsQuery(typed.current);
      }
    }
  };

  const onChanged = (text: string) => {
    typed.current = text;
    setQuery(text);
    // Each keystroke restarts the wait: "gom" followed by "gomt" within 600 ms sends just "gomt".
    clearTimeout(debounce.current);
    debounce.current = undefined;
    const q = text.trim();
    // Counted after trimming, so " go " has two characters and clears the rows instead of
    // searching.
    if (q.length > 2) {
      debounce.current = setTimeout(() => void search(q), SEARCH_WAIT_MS);
    } else {
      setResults([]);
      setRowsQuery(text);
    }
  };

  const onSubmit = () => {
    const q = typed.current.trim();
    // The same minimum of three characters as in onChanged.
    if (q.length < 3) return;
    // The submitted text may still have a timer running; without this the same search would be
    // sent twice.
    clearTimeout(debounce.current);
    debounce.current = undefined;
    void search(q);
  };

  const choose = (place: JsonMap) => {
    // The service names the longitude "lon". A row whose coordinates do not read as numbers does
    // nothing when tapped.
    const lat = readDecimal(str(place.lat));
    const lng = readDecimal(str(place.lon));
    if (lat === undefined || lng === undefined) return;
    app.setLocation(shortPlace(str(place.display_name)) ?? '', lat, lng);
    pop(true);
  };

  const findMe = async () => {
    setBusy(true);
    const pos = await currentPosition(open);
    // No position means currentPosition has already dealt with telling the customer, so this only
    // has to end the busy state.
    if (pos) {
      const name = await Api.reverse(pos.lat, pos.lng);
      // Stored even when the screen has closed meanwhile: the customer asked for it.
      app.setLocation(shortPlace(name) || 'Current location', pos.lat, pos.lng);
      // If the screen has closed meanwhile, a pop here would act on whatever screen is showing
      // instead.
      if (open.current) pop(true);
      return;
    }
    if (open.current) setBusy(false);
  };

  // Judged by rowsQuery, not by the live text, so the message does not appear while the customer
  // is still typing towards a first search.
  const nothingFound =
    !searching && results.length === 0 && error === undefined && rowsQuery.trim().length > 2;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="location-screen"
    >
      <FilledButton
        // The spinner in the icon's place, named, as the button's own one is not.
        icon={busy ? finding : 'crosshairs-gps'}
        onPress={busy ? undefined : () => void findMe()}
        accessibilityState={{ disabled: busy, busy }}
        contentStyle={styles.gpsContent}
        style={[styles.gps, busy && styles.gpsBusy]}
      >
        {busy ? 'Finding you…' : 'Use my current location'}
      </FilledButton>

      <View style={styles.orRow}>
        <View style={styles.rule} />
        <Text style={styles.or}>or search your area</Text>
        <View style={styles.rule} />
      </View>

      <Field
        label="Area, colony or landmark"
        hint="e.g. Gomti Nagar, Indira Nagar"
        prefix="magnify"
        value={query}
        onChangeText={onChanged}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
      />

      {searching ? (
        <ActivityIndicator
          color={colors.orange}
          style={styles.spinner}
          accessibilityLabel="Searching"
        />
      ) : null}
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      {results.length > 0 ? (
        <View style={styles.card}>
          {results.map((place, i) => (
            <PlaceRow key={i} place={place} first={i === 0} onPress={() => choose(place)} />
          ))}
        </View>
      ) : null}
      {nothingFound ? (
        <Text style={styles.none}>No places found. Try a nearby landmark.</Text>
      ) : null}
      {!searching && results.length === 0 && error === undefined && !nothingFound ? (
        <View style={styles.art} importantForAccessibility="no-hide-descendants">
          <Sticker name="scooter" size={132} float />
        </View>
      ) : null}
    </ScrollView>
  );
}

function PlaceRow({
  place,
  first,
  onPress,
}: {
  place: JsonMap;
  first: boolean;
  onPress: () => void;
}) {
  const name = str(place.display_name);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(26, 60, 42, 0.08)' }}
      style={({ pressed }) => [styles.row, !first && styles.rowRule, pressed && styles.rowPressed]}
    >
      <MaterialCommunityIcons name="map-marker" size={22} color={terracotta} style={styles.pin} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {shortPlace(name)}
        </Text>
        <Text style={styles.rowSub} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The short label of a place name: its first three non-empty comma-separated pieces, trimmed.
 * "Hazratganj, Lucknow, Lucknow District, Uttar Pradesh, India" → "Hazratganj, Lucknow, Lucknow District".
 */
export function shortPlace(name: string | undefined): string | undefined {
  // Empty pieces are removed before the cut to three, so "A, , B, C" gives "A, B, C". A name made
  // only of commas gives an empty string, not undefined.
  if (name === undefined) return undefined;
  return name
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, 3)
    .join(', ');
}

/**
 * Needed because Number alone is too lenient: it turns an empty string into 0 and accepts "0x1A".
 * This takes "26.85", "-.5" and "1e3", and refuses both of those.
 */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!decimal.test(t)) return undefined;
  const n = Number(t);
  // "1e999" matches the pattern but becomes Infinity, so it is refused here.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The phone's position, with every step of switching location on and granting the permission.
 * Each refusal is explained in a toast while the calling screen is open; the settings pages
 * open regardless. A fix that fails or times out falls back to the last known position.
 */
export async function currentPosition(open: OpenRef): Promise<Position | undefined> {
  const say = (message: string) => {
    if (open.current) toast(message, { error: true });
  };
  try {
    if (!(await servicesEnabled())) {
      say('Please switch on Location (GPS) in your phone settings.');
      await openLocationSettings();
      return undefined;
    }
    let granted = await permission();
    // Only a plain "denied" can still be asked about. The answer may itself be "deniedForever", so
    // that case is tested after the request.
    if (granted === 'denied') granted = await requestPermission();
    if (granted === 'denied') {
      say('Location permission was not given. You can search your area instead.');
      return undefined;
    }
    if (granted === 'deniedForever') {
      say('Location is blocked for this app. Allow it in Settings, or search your area.');
      await openAppSettings();
      return undefined;
    }
    // The await matters: returning the bare promise would let a failed fix skip the catch below.
    return await currentFix(FIX_MS);
  } catch {
    // Has its own try, so a failure here ends in the toast and undefined rather than in a
    // rejection for the caller.
    try {
      const last = await lastKnown();
      if (last) return last;
    } catch {
      // Told below, like a missing position.
    }
    say('Could not get your location. Please try again or search your area.');
    return undefined;
  }
}

/**
 * The card's hidden overflow keeps the pressed background of the first and last rows inside its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 32 },
  gps: { alignSelf: 'stretch' },
  // Stays orange while it works: the spinner is white.
  gpsBusy: { opacity: 0.9 },
  gpsContent: { height: 52 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 18 },
  rule: { flex: 1, height: 1, backgroundColor: colors.beige },
  or: { color: colors.grey, fontSize: 13 },
  spinner: { marginTop: 20 },
  error: { color: colors.red, marginTop: 12, lineHeight: 20 },
  card: {
    marginTop: 14,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: 'rgba(237, 228, 214, 0.6)',
    boxShadow: shadows.card,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowRule: { borderTopWidth: 1, borderTopColor: colors.beige },
  rowPressed: { backgroundColor: colors.cream },
  pin: { marginTop: 1, marginRight: 12 },
  rowText: { flex: 1 },
  rowTitle: { color: colors.darkGreen, fontSize: 15, fontWeight: '700' },
  rowSub: { color: colors.grey, fontSize: 12, lineHeight: 17, marginTop: 2 },
  none: { color: colors.grey, marginTop: 16, textAlign: 'center' },
  art: { alignItems: 'center', marginTop: 56, opacity: 0.9 },
});

/*
 * Draws three parts of the cart screen: the cart's lines, the delivery details and the slot
 * choice. The components hold no state of their own; values come in as props and every edit or
 * press goes back out through a callback. The kitchen title and the place name are the exception,
 * read straight from `app` during render, so they stay current only because the checkout screen
 * renders again on each change of the app's version. Stepping a line, picking a saved address or
 * confirming a new location also makes the caller ask for a new quote.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { JsonMap } from '../api';
import { app, type CartLine } from '../state';
import { Box } from '../ui/controls/Box';
import { FoodDot } from '../ui/controls/FoodDot';
import { H } from '../ui/controls/H';
import { QtyStepper } from '../ui/controls/QtyStepper';
import { RadioRow } from '../ui/controls/RadioRow';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { money, str } from '../ui/format';
import { chip, colors } from '../ui/theme';
import { bounds } from '../ui/bounds';

/** The kitchen's name over the cart's lines, each with its stepper, and what is off the menu now. */
export function CartLines({
  lines,
  step,
  unavailable,
}: {
  /**
   * Each `id` must be unique here, as it is the React key. The amount shown is worked out locally,
   * so price 120 with quantity 3 gives 360 at once, without waiting for the quote.
   */
  lines: CartLine[];
  /**
   * Takes a change, not a new quantity: the buttons send 1 or -1.
   */
  step: (line: CartLine, delta: number) => void;
  /**
   * Comes from the last quote that arrived, so it is empty before the first reply. Dishes named
   * here keep their line and stepper above.
   */
  unavailable: string[];
}) {
  return (
    <>
      <Text style={styles.kitchen}>{app.cartChefTitle ?? ''}</Text>
      <Box>
        {lines.map((line, i) => (
          <View key={line.id} style={[styles.line, i > 0 && styles.lineGap]}>
            <FoodDot type={line.foodType} />
            <Text style={styles.dish} numberOfLines={2}>
              {line.name}
            </Text>
            <QtyStepper
              qty={line.qty}
              itemName={line.name}
              onAdd={() => step(line, 1)}
              onRemove={() => step(line, -1)}
            />
            <Text style={styles.lineTotal}>{money(line.price * line.qty)}</Text>
          </View>
        ))}
      </Box>
      {unavailable.length > 0 ? (
        <Text style={styles.redLine}>Not available now: {unavailable.join(', ')}</Text>
      ) : null}
    </>
  );
}

/** The delivery location, the saved addresses to pick from and the address fields. */
export function DeliverTo({
  saved,
  applySaved,
  changeLocation,
  name,
  setName,
  address,
  setAddress,
  landmark,
  setLandmark,
}: {
  /**
   * Keyed by index, which holds because the caller sorts the list before storing it, not
   * afterwards.
   */
  saved: JsonMap[];
  /**
   * Called with the address alone, so the caller's second parameter keeps its default of true and
   * a new quote follows.
   */
  applySaved: (a: JsonMap) => void;
  /**
   * When a new location is confirmed the caller empties the address field, so the old street text
   * doesn't go out with the new place.
   */
  changeLocation: () => Promise<void>;
  name: string;
  setName: (text: string) => void;
  /**
   * The caller trims this and wants at least 10 characters before ordering: " 12 Park " counts as
   * 7 and is refused.
   */
  address: string;
  setAddress: (text: string) => void;
  landmark: string;
  setLandmark: (text: string) => void;
}) {
  return (
    <>
      <H text="Deliver to" />
      <Box
        onTap={() => void changeLocation()}
        accessibilityLabel={[
          'Change delivery location',
          app.place ?? 'Set delivery location',
          'Change',
        ]}
      >
        <View style={styles.placeRow}>
          <MaterialCommunityIcons name="map-marker" size={22} color={colors.orange} />
          <Text style={styles.place} numberOfLines={2}>
            {app.place ?? 'Set delivery location'}
          </Text>
          <Text style={styles.change}>Change</Text>
        </View>
      </Box>
      {saved.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {saved.map((a, i) => (
            <Chip
              key={i}
              icon="home-outline"
              style={[chip.style, styles.chip]}
              textStyle={chip.text}
              ellipsizeMode="tail"
              onPress={() => applySaved(a)}
            >
              {`${str(a.label, 'Saved')}: ${str(a.address)}`}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.fields}>
        <Field
          label="Your name"
          maxLength={bounds.name}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
        />
        <Field
          label="House no., street, area"
          maxLength={bounds.address}
          hint="Flat / house number, building, street, colony"
          value={address}
          onChangeText={setAddress}
          multiline
          numberOfLines={3}
          style={styles.multi}
        />
        <Field
          label="Landmark (optional)"
          maxLength={bounds.landmark}
          value={landmark}
          onChangeText={setLandmark}
        />
      </View>
    </>
  );
}

/** The delivery slots the quote offers, or the line that there is none. */
export function Slots({
  slots,
  slot,
  setSlot,
  quote,
}: {
  slots: JsonMap[];
  /**
   * After each quote the caller keeps this key if it is still offered, else takes the first: with
   * "b" chosen and "a" and "c" offered, it becomes "a".
   */
  slot: string | undefined;
  setSlot: (key: string) => void;
  /**
   * Only its presence matters here: it tells a reply without slots from no reply yet, when nothing
   * is drawn.
   */
  quote: JsonMap | undefined;
}) {
  return slots.length > 0 ? (
    <>
      <H text="When" />
      <Box inset={{ top: 4, bottom: 4, left: 4, right: 4 }}>
        <View role="radiogroup" aria-label="When">
          {slots.map((s) => (
            <RadioRow
              key={str(s.key)}
              label={str(s.label)}
              checked={str(s.key) === slot}
              onPress={() => setSlot(str(s.key))}
              labelStyle={styles.slotLabel}
            />
          ))}
        </View>
      </Box>
    </>
  ) : quote ? (
    <Text style={styles.redLine}>This kitchen has no delivery slot available right now.</Text>
  ) : null;
}

/**
 * `dish` and `place` take the width left in their rows, which lets long text wrap and cut at two
 * lines.
 */
const styles = StyleSheet.create({
  kitchen: {
    ...headingFont(800),
    fontSize: 22,
    lineHeight: 22 * 1.15,
    color: colors.darkGreen,
    marginBottom: 12,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineGap: { marginTop: 14 },
  dish: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  lineTotal: {
    minWidth: 64,
    textAlign: 'right',
    color: colors.darkGreen,
    fontWeight: '700',
    fontSize: 15,
  },
  redLine: { color: colors.red, fontSize: 13.5, fontWeight: '600', marginBottom: 10 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  place: { flex: 1, color: colors.darkGreen, fontSize: 15, fontWeight: '600' },
  change: { color: colors.burntOrange, fontWeight: '800' },
  chips: { gap: 8, paddingBottom: 12 },
  chip: { maxWidth: 280 },
  fields: { gap: 10, marginBottom: 8 },
  multi: { minHeight: 76 },
  slotLabel: { color: colors.darkGreen, fontSize: 15 },
});

/*
 * Draws the pieces of the AI menu screen: tips, the waiting layer and one editable card per dish.
 * A card keeps its texts as typed in local state and reports a tidied value through onEdit, so the
 * parent's dish map holds what will be saved while the input shows what was typed. Tick, category
 * and type have no local copy and are read from the dish map on each render. The drop-downs
 * remember only whether they are open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Checkbox, Menu } from 'react-native-paper';

import type { JsonMap } from '../api';
import { toDouble } from '../state';
import { Box } from '../ui/controls/Box';
import { Pill } from '../ui/controls/Pill';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { str } from '../ui/format';
import { colors } from '../ui/theme';
import {
  foodTypes,
  readPriceText,
  shownCategory,
  shownType,
  typedPrice,
  type Choices,
} from './kitchen_ai_read';
import { bounds, pageBounds } from '../ui/bounds';

const BROWN = '#8A5A14';

/**
 * With no tips nothing is drawn, not even the title. The index is the key because two tips may
 * have the same text.
 */
export function Tips({ tips }: { tips: string[] }) {
  if (tips.length === 0) return null;
  return (
    <View style={styles.tips}>
      <Text style={styles.tipsTitle}>💡 Tips</Text>
      {tips.map((tip, i) => (
        <Text key={i} style={styles.tip}>
          • {tip}
        </Text>
      ))}
    </View>
  );
}

// Covers the step and takes every touch while a request runs; the title bar stays usable.
export function BusyLayer({ reading }: { reading: boolean }) {
  // `reading` is true while the service reads the menu, which can take a while and so gets a time
  // hint; false means the chosen dishes are being saved.
  return (
    <View style={styles.layer} accessibilityLiveRegion="polite">
      <Text style={styles.layerIcon}>🍲</Text>
      {reading ? (
        <>
          <Text style={styles.layerTitle}>AI aapka menu padh raha hai…</Text>
          <Text style={styles.grey}>10–30 seconds</Text>
        </>
      ) : (
        <Text style={styles.layerTitle}>Saving…</Text>
      )}
      <ActivityIndicator
        color={colors.orange}
        size={22}
        style={styles.layerSpin}
        accessibilityLabel="Please wait"
      />
    </View>
  );
}

/**
 * The parent must give a card a new key when it is to show a different dish, because the text
 * fields do not follow later changes of the `dish` prop.
 */
export function DishCard({
  dish,
  choices,
  onEdit,
}: {
  dish: JsonMap;
  choices: Choices;
  /**
   * `key` is the name of the field in the dish map, such as 'price' or 'food_type', and replaces
   * just that field.
   */
  onEdit: (key: string, value: unknown) => void;
}) {
  // The three initialisers run on mount only. From then on typing updates both this state and the
  // dish map.
  const [name, setName] = useState(() => str(dish.name));
  const [price, setPrice] = useState(() => readPriceText(dish.price));
  const [desc, setDesc] = useState(() => str(dish.description));
  const on = dish.on === true;
  // Follows the stored name while the chef types, and falls back to “dish” so that the tick box
  // and price field keep a usable accessibility label when the name is cleared.
  const label = str(dish.name) || 'dish';
  const set = onEdit;
  // Only a strict true in `own` labels the price as the chef's; a missing value is presented as a
  // suggestion to check. In a veg-only kitchen the type choice is left out.
  return (
    <Box style={!on && styles.faded} testID="ai-dish-card">
      <View style={styles.cardRow}>
        <Checkbox.Android
          status={on ? 'checked' : 'unchecked'}
          onPress={() => set('on', !on)}
          color={colors.seaGreen}
          accessibilityLabel={`Add ${label}`}
          // The library gives the state to the phone only; the browser build reads this.
          aria-checked={on}
        />
        <View style={styles.cardBody}>
          <View style={styles.nameRow}>
            <View style={styles.grow}>
              <Field
                label="Dish"
                maxLength={bounds.dishName}
                value={name}
                onChangeText={(t) => {
                  // The field keeps the raw text and the map gets the trimmed one: “Dal ” stays in
                  // the field while “Dal” is stored. Showing the trimmed value would swallow the
                  // space before “Dal Fry” could be typed.
                  setName(t);
                  set('name', t.trim());
                }}
                dense
              />
            </View>
            <View style={styles.priceBox}>
              <Field
                label="₹ Price"
                accessibilityLabel={`Price of ${label}`}
                value={price}
                keyboardType="decimal-pad"
                onChangeText={(t) => {
                  // The text passes through typedPrice once, and that result is both shown and
                  // converted, so field and stored number come from the same input. The field
                  // holds text because a number cannot represent a half-typed “12.”.
                  const typed = typedPrice(t);
                  setPrice(typed);
                  set('price', toDouble(typed));
                }}
                dense
              />
            </View>
          </View>
          {dish.own === true ? (
            <Pill text="Your price" fg={colors.seaGreen} bg={colors.mint} />
          ) : (
            <Pill text="Suggested price — change if needed" fg={BROWN} bg={colors.lightYellow} />
          )}
          <View style={styles.choiceRow}>
            <Choice
              label="Category"
              value={shownCategory(dish, choices.categories)}
              entries={choices.categories.map((c) => ({ value: c, label: c }))}
              onChoose={(c) => set('category', c)}
            />
            {choices.vegOnly ? null : (
              <Choice
                label="Type"
                value={shownType(dish)}
                entries={foodTypes}
                onChoose={(t) => set('food_type', t)}
              />
            )}
          </View>
          <Field
            label="Description"
            value={desc}
            maxLength={pageBounds.aiDescription}
            multiline
            numberOfLines={2}
            onChangeText={(t) => {
              // Split as for the name: raw text in the field, trimmed text in the map.
              setDesc(t);
              set('description', t.trim());
            }}
            dense
          />
        </View>
      </View>
    </Box>
  );
}

/**
 * The chosen value belongs to the parent; picking an entry reports it through onChoose, and the
 * new text appears when `value` comes back changed.
 */
function Choice({
  label,
  value,
  entries,
  onChoose,
}: {
  label: string;
  value: string;
  /**
   * `value` is what gets stored and `label` what is shown. Values must be unique in the list, as
   * they are also the keys of the menu rows.
   */
  entries: { value: string; label: string }[];
  onChoose: (value: string) => void;
}) {
  const [shown, setShown] = useState(false);
  // A value that matches no entry is shown as it is: with only 'a' labelled “A” in the list, the
  // value 'b' reads “b” instead of leaving the button blank.
  const current = entries.find((e) => e.value === value)?.label ?? value;
  // An empty list leaves nothing to pick, so the button is disabled and loses its arrow but still
  // shows the current value.
  const closed = entries.length === 0;
  return (
    <View style={styles.grow}>
      <Menu
        visible={shown}
        onDismiss={() => setShown(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${current}`}
            accessibilityState={{ disabled: closed }}
            disabled={closed}
            onPress={() => setShown(true)}
            style={styles.choice}
          >
            <View style={styles.grow}>
              <Text style={styles.choiceLabel}>{label}</Text>
              <Text style={styles.choiceValue} numberOfLines={1}>
                {current}
              </Text>
            </View>
            {closed ? null : (
              <MaterialCommunityIcons name="menu-down" size={20} color={colors.darkGreen} />
            )}
          </Pressable>
        }
      >
        {entries.map((e) => (
          <Menu.Item
            key={e.value}
            title={e.label}
            titleStyle={styles.entry}
            onPress={() => {
              // A menu row does not close its menu by itself, so it is closed here before the
              // choice is reported.
              setShown(false);
              onChoose(e.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * `faded` only dims an unticked card; its fields can still be edited. The price box has a fixed
 * width, so the dish name gets the rest of the row. `layer` is pinned to all four edges of its
 * parent.
 */
const styles = StyleSheet.create({
  grey: { color: colors.grey, fontSize: 13, lineHeight: 19 },
  tips: { backgroundColor: colors.lightYellow, borderRadius: 14, padding: 14, marginVertical: 10 },
  tipsTitle: { fontWeight: '800', color: colors.darkGreen, marginBottom: 4 },
  tip: { color: colors.darkGreen, lineHeight: 20 },
  faded: { opacity: 0.45 },
  cardRow: { flexDirection: 'row', gap: 4 },
  cardBody: { flex: 1, gap: 8 },
  nameRow: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  priceBox: { width: 96 },
  choiceRow: { flexDirection: 'row', gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.beige,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  choiceLabel: { fontSize: 11, color: colors.grey },
  choiceValue: { fontSize: 14, color: colors.darkGreen, fontWeight: '600' },
  entry: { fontSize: 14 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 248, 239, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  layerIcon: { fontSize: 56 },
  layerTitle: { ...headingFont(800), fontSize: 18, lineHeight: 24, color: colors.darkGreen },
  layerSpin: { marginTop: 10 },
});

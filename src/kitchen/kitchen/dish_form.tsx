/*
 * Holds one form for both adding and editing a dish, told apart by whether an id exists. The
 * fields are local state filled from the dish; saving trims them into one body and posts or
 * patches it, while deleting goes through a confirmation started from the header button. Either
 * success closes the screen with true, and a refusal from the service appears as a toast with the
 * form left as typed. Async steps check the open flag before they touch the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, SegmentedButtons } from 'react-native-paper';

import { Api, ApiError, apiPath, decimalText, type JsonMap } from '../../api';
import { pop } from '../../nav';
import { app, toDouble, toInt } from '../../state';
import { confirm } from '../../ui/confirm';
import { CtaButton } from '../../ui/controls/CtaButton';
import { Field } from '../../ui/field';
import { str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useOpenRef } from '../../use_open';
import { bounds } from '../../ui/bounds';

const foodTypes = [
  { value: 'veg', label: 'Veg' },
  { value: 'egg', label: 'Egg' },
  { value: 'nonveg', label: 'Non-veg' },
];

/** The price as the form shows it: the rupees with their paise, never rounded away. */
export function priceText(price: unknown): string {
  return decimalText(toDouble(price));
}

/** The form's price text as the body sends it: a decimal number, 0 when it does not read. */
export function priceValue(text: string): number {
  // " 120.50 " is sent as 120.5.
  return toDouble(text.trim());
}

/**
 * Adds a dish, or changes or deletes the given one. Closes with true after a change; the
 * service checks every value and the form shows its answer.
 */
export function DishForm({ token, dish }: { token: string; dish?: JsonMap }) {
  const open = useOpenRef();
  // Filled once, when the form is first built.
  const [name, setName] = useState(() => str(dish?.name));
  // A new dish starts with an empty price field, so the chef does not have to delete a number
  // first.
  const [price, setPrice] = useState(() => (dish ? priceText(dish.price) : ''));
  const [cat, setCat] = useState(() => str(dish?.category, 'Main Course'));
  const [serves, setServes] = useState(() => str(dish?.serves));
  const [desc, setDesc] = useState(() => str(dish?.description));
  const [type, setType] = useState(() => str(dish?.food_type, 'veg'));
  const [saving, setSaving] = useState(false);
  // Hides only the food type choice. The type state is still sent on saving, with the value it was
  // first filled with.
  const vegKitchen = app.chef?.food_type === 'veg';
  // Undefined stands for a dish not yet created; it selects post over patch, the title, and
  // whether there is a delete button.
  const id = dish ? String(toInt(dish.id)) : undefined;

  const save = async () => {
    // Takes the button's handler away until the answer comes, so a second tap cannot create the
    // dish twice.
    setSaving(true);
    // The whole form goes out in both cases, so an edit sends the untouched fields again too.
    const body = {
      name: name.trim(),
      price: priceValue(price),
      category: cat.trim(),
      description: desc.trim(),
      serves: serves.trim(),
      food_type: type,
    };
    try {
      if (id === undefined) await Api.post(apiPath('chef', 'menu'), body, token);
      else await Api.patch(apiPath('chef', 'menu', id), body, token);
      // Without the check, a chef who had already gone back would have another screen closed by
      // this pop.
      if (open.current) pop(true);
    } catch (e) {
      // Only an ApiError is shown to the chef; anything else is passed on, so that a programming
      // error is not hidden behind a toast.
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      // Runs after a refusal too, which makes the button usable for another try.
      if (open.current) setSaving(false);
    }
  };

  const remove = async () => {
    if (id === undefined) return;
    const yes = await confirm('Delete this dish?', str(dish?.name), 'Delete', { danger: true });
    if (!yes) return;
    try {
      await Api.delete(apiPath('chef', 'menu', id), token);
      if (open.current) pop(true);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    }
  };
  // Read through a ref so the header's button always runs the current form's delete.
  const removeRef = useRef(remove);
  // Has no dependency list on purpose: it runs after each render, so the ref does not keep a
  // delete from an earlier one.
  useEffect(() => {
    removeRef.current = remove;
  });

  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw; the optional call below relies on that.
  const nav = useContext(NavigationContext);
  const existing = id !== undefined;
  // A layout effect sets the header before the screen is painted. Its dependencies leave out the
  // field values, so typing does not set the header again.
  useLayoutEffect(() => {
    nav?.setOptions({
      title: existing ? 'Edit dish' : 'Add dish',
      headerRight: existing
        ? () => (
            <IconButton
              icon="delete-outline"
              iconColor={colors.red}
              accessibilityLabel="Delete dish"
              onPress={() => void removeRef.current()}
            />
          )
        : undefined,
    });
  }, [nav, existing]);

  // With taps marked as handled, pressing Save while the keyboard is up reaches the button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Field
        label="Dish name"
        maxLength={bounds.dishName}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
      />
      <Field label="Price (₹)" value={price} onChangeText={setPrice} keyboardType="decimal-pad" />
      <Field
        label="Category"
        maxLength={bounds.dishCategory}
        hint="e.g. Thali, Main Course, Sweets"
        value={cat}
        onChangeText={setCat}
        autoCapitalize="words"
      />
      <Field
        label="Serves (optional)"
        maxLength={bounds.dishServes}
        hint="e.g. 1 person, 2 people"
        value={serves}
        onChangeText={setServes}
      />
      <Field
        label="Description (optional)"
        maxLength={bounds.dishDescription}
        value={desc}
        onChangeText={setDesc}
        multiline
        numberOfLines={3}
        style={styles.desc}
      />
      {vegKitchen ? null : (
        <View style={styles.types}>
          <Text style={styles.typesLabel}>Food type</Text>
          <SegmentedButtons
            value={type}
            onValueChange={setType}
            buttons={foodTypes.map((t) => ({
              ...t,
              accessibilityLabel: t.label,
              checkedColor: colors.darkGreen,
              style: type === t.value ? styles.typeOn : undefined,
            }))}
          />
        </View>
      )}
      <CtaButton
        label="Save dish"
        onTap={saving ? null : () => void save()}
        busy={saving}
        height={52}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, gap: 14 },
  desc: { maxHeight: 110 },
  types: { gap: 8 },
  typesLabel: { color: colors.grey, fontSize: 13, fontWeight: '600' },
  typeOn: { backgroundColor: colors.peach },
});

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Checkbox, Menu } from 'react-native-paper';

import {
  Api,
  ApiError,
  apiPath,
  decimalText,
  isJsonMap,
  UnreadableFile,
  type JsonMap,
} from '../api';
import { pop } from '../nav';
import { haptic } from '../platform/haptics';
import { pickPhoto, type Photo, type PhotoSource } from '../platform/photos';
import { toDouble, toInt } from '../state';
import { LinkButton } from '../ui/buttons';
import { Box } from '../ui/controls/Box';
import { CheckRow } from '../ui/controls/CheckRow';
import { CtaButton } from '../ui/controls/CtaButton';
import { Pill } from '../ui/controls/Pill';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { str } from '../ui/format';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { ToastClearBar } from '../ui/toast_clear_bar';
import { useOpenRef } from '../use_open';

const BROWN = '#8A5A14';

const foodTypes = [
  { value: 'veg', label: '🟢 Veg' },
  { value: 'nonveg', label: '🔴 Non-veg' },
  { value: 'egg', label: '🟡 Egg' },
];

/** What a reading lets the chef choose from, and whether it shows the food type at all. */
export type Choices = { categories: string[]; vegOnly: boolean };

/** The category a card shows, and saves: the dish's own, else the first offered, else "Main Course". */
export function shownCategory(dish: JsonMap, categories: readonly string[]): string {
  const own = str(dish.category).trim();
  return own || categories[0] || 'Main Course';
}

/** The food type a card shows, and saves: the dish's own when it is one of the three, else veg. */
export function shownType(dish: JsonMap): string {
  const own = str(dish.food_type);
  return foodTypes.some((t) => t.value === own) ? own : 'veg';
}

/** The price text a card starts with: the read price with its paise. */
export function readPriceText(price: unknown): string {
  const x = toDouble(price);
  return x > 0 ? decimalText(Math.round(x * 100) / 100) : '';
}

/** Keeps figures and one decimal point with at most two decimals, as the chef types. */
export function typedPrice(text: string): string {
  const clean = text.replace(/[^0-9.]/g, '');
  const at = clean.indexOf('.');
  if (at < 0) return clean;
  return (
    clean.slice(0, at + 1) +
    clean
      .slice(at + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  );
}

/**
 * One chosen dish as the apply body sends it: what its card showed and the chef approved.
 * A pure-veg reading shows no type, so the read type goes back unchanged.
 */
export function appliedDish(dish: JsonMap, choices: Choices): JsonMap {
  return {
    name: str(dish.name).trim(),
    price: dish.price ?? 0,
    category: shownCategory(dish, choices.categories),
    food_type: choices.vegOnly ? dish.food_type : shownType(dish),
    description: str(dish.description).trim(),
    serves: dish.serves ?? null,
  };
}

/** "1 dish" → "✨ 1 dish added to your menu", or the skipped line for none. */
export function addedText(n: number): string {
  if (n <= 0) return 'Nothing new was added (existing dishes are skipped).';
  return `✨ ${n} dish${n >= 2 ? 'es' : ''} added to your menu`;
}

type Reading = { reply: JsonMap; choices: Choices; round: number };

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => str(v)) : [];
}

/**
 * Turns a photo of the menu card or typed dishes into dishes of the kitchen's menu: the
 * service reads them, the chef checks and corrects them, and the chosen ones are added.
 * Closes with true when at least one dish was added, false when none was.
 */
export function AiMenuScreen({ token }: { token: string }) {
  const open = useOpenRef();
  const [menuText, setMenuText] = useState('');
  const [photo, setPhoto] = useState<Photo | undefined>();
  const [busy, setBusy] = useState(false);
  const [reading, setReading] = useState<Reading | undefined>();
  const [dishes, setDishes] = useState<JsonMap[]>([]);
  const [useBio, setUseBio] = useState(false);
  const [tagline, setTagline] = useState('');
  const [story, setStory] = useState('');
  const [specialities, setSpecialities] = useState('');
  // The chef's edits are written into the dish maps as they are typed or chosen.
  const edit = (index: number, key: string, value: unknown) =>
    setDishes((list) => list.map((d, i) => (i === index ? { ...d, [key]: value } : d)));

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await pickPhoto(source);
      if (picked && open.current) setPhoto(picked);
    } catch {
      if (open.current) {
        toast(`Could not open the ${source === 'camera' ? 'camera' : 'gallery'}.`, {
          error: true,
        });
      }
    }
  };

  const read = async () => {
    const text = menuText.trim();
    if (!photo && text === '') {
      toast('Menu ki photo lein ya dishes likhein', { error: true });
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    try {
      const reply = await Api.upload(
        apiPath('chef', 'ai-menu'),
        { menu_text: text },
        photo ? 'menu_photo' : undefined,
        photo?.uri,
        token,
      );
      if (!isJsonMap(reply) || !Array.isArray(reply.dishes)) {
        throw new ApiError('Something went wrong.');
      }
      if (!open.current) return;
      const copy = { ...reply };
      setDishes((copy.dishes as unknown[]).map((d) => ({ ...(isJsonMap(d) ? d : {}), on: true })));
      const nextStory = str(copy.story);
      setTagline(str(copy.tagline));
      setStory(nextStory);
      setSpecialities(str(copy.specialities));
      setUseBio(copy.has_story !== true && nextStory !== '');
      haptic('medium');
      setReading((r) => ({
        reply: copy,
        choices: { categories: textList(copy.categories), vegOnly: copy.veg_only === true },
        round: (r?.round ?? 0) + 1,
      }));
    } catch (e) {
      if (!(e instanceof ApiError) && !(e instanceof UnreadableFile)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const ticked = dishes.filter((d) => d.on === true);

  const save = async () => {
    if (!reading || ticked.length === 0) return;
    setBusy(true);
    try {
      const reply = await Api.post(
        apiPath('chef', 'ai-menu', 'apply'),
        {
          dishes: ticked.map((d) => appliedDish(d, reading.choices)),
          use_bio: useBio,
          tagline: tagline.trim(),
          story: story.trim(),
          specialities: specialities.trim(),
        },
        token,
      );
      const n = toInt(isJsonMap(reply) ? reply.added : undefined);
      if (!open.current) return;
      toast(addedText(n));
      pop(n >= 1);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const nav = useContext(NavigationContext);
  const reviewing = reading !== undefined;
  useLayoutEffect(() => {
    nav?.setOptions({
      title: reviewing ? 'Check & save' : '✨ AI menu helper',
      headerRight: reviewing
        ? () => (
            <LinkButton disabled={busy} onPress={() => setReading(undefined)}>
              Start again
            </LinkButton>
          )
        : undefined,
    });
  }, [nav, reviewing, busy]);

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {reading ? (
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <Text style={styles.grey}>
              {dishes.length} dishes found. Galat cheez untick karein, naam ya price theek karein,
              phir save karein.
            </Text>
            <Tips tips={textList(reading.reply.tips)} />
            {dishes.map((dish, i) => (
              <DishCard
                key={`${reading.round}-${i}`}
                dish={dish}
                choices={reading.choices}
                onEdit={(key, value) => edit(i, key, value)}
              />
            ))}
            {tagline !== '' || story !== '' ? (
              <Box>
                <CheckRow
                  label="Use this text on my kitchen page"
                  checked={useBio}
                  onPress={() => setUseBio((on) => !on)}
                  color={colors.seaGreen}
                  labelStyle={styles.checkLabel}
                  style={styles.checkItem}
                />
                {reading.reply.has_story === true ? (
                  <Text style={styles.subtitle}>
                    Your page already has a story — tick only to replace it.
                  </Text>
                ) : null}
                <View style={styles.pageFields}>
                  <Field label="Tagline" value={tagline} onChangeText={setTagline} maxLength={80} />
                  <Field
                    label="Kitchen story"
                    value={story}
                    onChangeText={setStory}
                    maxLength={700}
                    multiline
                    numberOfLines={3}
                    style={styles.story}
                  />
                  <Field
                    label="Specialities"
                    value={specialities}
                    onChangeText={setSpecialities}
                    maxLength={200}
                  />
                </View>
              </Box>
            ) : null}
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <View style={styles.banner}>
              <Text style={styles.bannerTitle}>Menu ready in 1 minute ✨</Text>
              <Text style={styles.bannerLine}>
                Menu ki photo kheenchiye ya dishes likh/bol dijiye — AI naam, price, description aur
                aapki kitchen ki kahani bana dega. Aap check karke save karein.
              </Text>
            </View>
            <Box onTap={() => void pick('camera')}>
              <View style={styles.photoCard}>
                <Text style={styles.photoIcon}>{photo ? '✅' : '📸'}</Text>
                <Text style={styles.photoTitle}>
                  {photo ? 'Photo ready' : 'Menu ki photo lein'}
                </Text>
                <Text style={styles.grey}>
                  {photo
                    ? 'Tap to take it again'
                    : 'Handwritten ya printed — seedhi aur roshni mein'}
                </Text>
              </View>
            </Box>
            <LinkButton icon="image-multiple-outline" onPress={() => void pick('gallery')}>
              Choose from gallery
            </LinkButton>
            <Text style={styles.or}>— YA / OR —</Text>
            <Field
              label="Dishes likhiye ya bolkar likhwaiye 🎤"
              hint="Jaise: rajma chawal 100, aloo paratha, kadhi pakora 90, veg thali…"
              value={menuText}
              onChangeText={setMenuText}
              multiline
              numberOfLines={4}
              style={styles.menuText}
            />
            <Text style={[styles.grey, styles.micLine]}>
              🎤 Keyboard ka mic dabaiye aur Hindi mein bol dijiye. Price na pata ho to chhod dijiye
              — AI Lucknow ke hisaab se suggest karega.
            </Text>
            <View style={styles.readButton}>
              <CtaButton label="✨ Mera menu banao" onTap={busy ? null : () => void read()} />
            </View>
          </ScrollView>
        )}
        {busy ? <BusyLayer reading={!reading} /> : null}
      </View>
      {reading ? (
        <ToastClearBar style={styles.bottom}>
          <CtaButton
            label={`Add ${ticked.length} dishes to my menu`}
            onTap={busy || ticked.length === 0 ? null : () => void save()}
          />
        </ToastClearBar>
      ) : null}
    </View>
  );
}

function Tips({ tips }: { tips: string[] }) {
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
function BusyLayer({ reading }: { reading: boolean }) {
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

function DishCard({
  dish,
  choices,
  onEdit,
}: {
  dish: JsonMap;
  choices: Choices;
  onEdit: (key: string, value: unknown) => void;
}) {
  const [name, setName] = useState(() => str(dish.name));
  const [price, setPrice] = useState(() => readPriceText(dish.price));
  const [desc, setDesc] = useState(() => str(dish.description));
  const on = dish.on === true;
  const label = str(dish.name) || 'dish';
  const set = onEdit;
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
                value={name}
                onChangeText={(t) => {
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
            maxLength={200}
            multiline
            numberOfLines={2}
            onChangeText={(t) => {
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

function Choice({
  label,
  value,
  entries,
  onChoose,
}: {
  label: string;
  value: string;
  entries: { value: string; label: string }[];
  onChoose: (value: string) => void;
}) {
  const [shown, setShown] = useState(false);
  const current = entries.find((e) => e.value === value)?.label ?? value;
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
              setShown(false);
              onChoose(e.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 4 },
  grey: { color: colors.grey, fontSize: 13, lineHeight: 19 },
  banner: { backgroundColor: colors.darkGreen, borderRadius: 18, padding: 18, marginBottom: 12 },
  bannerTitle: { ...headingFont(800), color: colors.white, fontSize: 20, lineHeight: 26 },
  bannerLine: { marginTop: 6, color: 'rgba(255, 255, 255, 0.88)', fontSize: 14, lineHeight: 20 },
  photoCard: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  photoIcon: { fontSize: 40 },
  photoTitle: { ...headingFont(800), fontSize: 18, lineHeight: 24, color: colors.darkGreen },
  or: {
    textAlign: 'center',
    color: colors.grey,
    fontWeight: '700',
    letterSpacing: 1,
    marginVertical: 10,
  },
  menuText: { minHeight: 110, maxHeight: 200 },
  micLine: { marginTop: 8 },
  readButton: { marginTop: 16 },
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
  checkItem: { paddingHorizontal: 0 },
  checkLabel: { color: colors.darkGreen, fontWeight: '700', textAlign: 'left' },
  subtitle: { color: colors.grey, fontSize: 12, marginLeft: 52, marginTop: -6 },
  pageFields: { gap: 10, marginTop: 8 },
  story: { maxHeight: 140 },
  bottom: { padding: 16, paddingTop: 8, backgroundColor: colors.cream },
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

/*
 * Runs two steps in one screen: collect a photo or text, then correct what the service read from
 * it. `reading` decides which step is drawn; read() fills it together with the editable state, and
 * “Start again” clears it. Card edits come back through edit() into `dishes`, and save() builds
 * its request from the ticked entries there. `busy` shows the covering layer during both requests
 * and disables the buttons that would start another. After each wait the `open` ref is checked
 * before state is set, as the chef may have left.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, isJsonMap, UnreadableFile, type JsonMap } from '../api';
import { pop } from '../nav';
import { haptic } from '../platform/haptics';
import { pickPhoto, type Photo, type PhotoSource } from '../platform/photos';
import { toInt } from '../state';
import { LinkButton } from '../ui/buttons';
import { Box } from '../ui/controls/Box';
import { CheckRow } from '../ui/controls/CheckRow';
import { CtaButton } from '../ui/controls/CtaButton';
import { Field } from '../ui/field';
import { headingFont } from '../ui/fonts';
import { str } from '../ui/format';
import { colors } from '../ui/theme';
import { toast } from '../ui/toast';
import { ToastClearBar } from '../ui/toast_clear_bar';
import { useOpenRef } from '../use_open';
import { BusyLayer, DishCard, Tips } from './kitchen_ai_cards';
import { addedText, appliedDish, textList, type Choices } from './kitchen_ai_read';
import { pageBounds } from '../ui/bounds';

/**
 * `reply` is kept for its tips and has_story, and `choices` holds the lists the cards offer.
 * `round` is part of each card's key, because a card copies its texts only when it mounts and a
 * new reading needs new cards.
 */
type Reading = { reply: JsonMap; choices: Choices; round: number };

/**
 * Turns a photo of the menu card or typed dishes into dishes of the kitchen's menu: the
 * service reads them, the chef checks and corrects them, and the chosen ones are added.
 * Closes with true when at least one dish was added, false when none was.
 */
export function AiMenuScreen({ token }: { token: string }) {
  const open = useOpenRef();
  // “Start again” clears only `reading`, so the typed text and the photo are still there when the
  // first step returns.
  const [menuText, setMenuText] = useState('');
  const [photo, setPhoto] = useState<Photo | undefined>();
  const [busy, setBusy] = useState(false);
  const [reading, setReading] = useState<Reading | undefined>();
  // Entries are edited in place and never removed or reordered within a reading. That is why an
  // index is enough to address a dish in edit() and in the card keys; unticking only sets `on` to
  // false.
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
      // When the picker returns nothing, a photo chosen earlier stays in place.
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
    // Either input is enough, and text made of spaces counts as none. With both present, both are
    // uploaded.
    if (!photo && text === '') {
      toast('Menu ki photo lein ya dishes likhein', { error: true });
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    try {
      // The file's field name and its uri are set or left undefined together, so a text-only
      // request carries no file part.
      const reply = await Api.upload(
        apiPath('chef', 'ai-menu'),
        { menu_text: text },
        photo ? 'menu_photo' : undefined,
        photo?.uri,
        token,
      );
      // The shape is checked before any state is set. The error lands in the catch below, so a
      // malformed reply gets the same toast and clean-up as a refused request.
      if (!isJsonMap(reply) || !Array.isArray(reply.dishes)) {
        throw new ApiError('Something went wrong.');
      }
      if (!open.current) return;
      const copy = { ...reply };
      // Every dish starts ticked; `on: true` comes last and overrides a value sent by the service.
      // An entry that is not a map becomes an empty dish: ['x', { name: 'Dal', on: false }] turns
      // into [{ on: true }, { name: 'Dal', on: true }].
      setDishes((copy.dishes as unknown[]).map((d) => ({ ...(isJsonMap(d) ? d : {}), on: true })));
      const nextStory = str(copy.story);
      setTagline(str(copy.tagline));
      setStory(nextStory);
      setSpecialities(str(copy.specialities));
      // Preselects the page text only if the service wrote a story and the page has none yet. An
      // existing story is replaced only when the chef ticks the box; a reply with just a tagline
      // shows the box unticked.
      setUseBio(copy.has_story !== true && nextStory !== '');
      haptic('medium');
      setReading((r) => ({
        reply: copy,
        choices: { categories: textList(copy.categories), vegOnly: copy.veg_only === true },
        round: (r?.round ?? 0) + 1,
      }));
    } catch (e) {
      // These two kinds carry a message that can be shown to the chef; anything else is thrown on
      // once the finally block has run.
      if (!(e instanceof ApiError) && !(e instanceof UnreadableFile)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      // Also runs after the early return and after errors; without it a failed reading would leave
      // the layer over the form.
      if (open.current) setBusy(false);
    }
  };

  // Worked out on every render, so the button's count and the dishes sent by save() come from the
  // same list.
  const ticked = dishes.filter((d) => d.on === true);

  const save = async () => {
    if (!reading || ticked.length === 0) return;
    setBusy(true);
    try {
      // The page texts are sent even when the box is unticked; `use_bio` carries the chef's
      // choice. appliedDish gets the reading's choices along with each dish.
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
      // Counts what the service says it added, not what was ticked: if three were sent and two
      // added, the toast is built from 2 and the page closes with true.
      const n = toInt(isJsonMap(reply) ? reply.added : undefined);
      if (!open.current) return;
      toast(addedText(n));
      pop(n >= 1);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (open.current) toast(e.message, { error: true });
    } finally {
      // After a failure this lifts the layer, and the corrected dishes are still in state for
      // another try.
      if (open.current) setBusy(false);
    }
  };

  // Read from the context directly because it is then merely undefined outside a navigator, where
  // useNavigation would throw; the `?.` below skips the header in that case.
  const nav = useContext(NavigationContext);
  const reviewing = reading !== undefined;
  // A layout effect changes the header before the new step is painted, so the old title does not
  // flash. `busy` is a dependency because the header button captures it; without it “Start again”
  // would stay enabled during a save.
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

  // BusyLayer sits inside `body`, so it covers neither the header nor the bottom bar; that is why
  // the add button checks `busy` itself. Both lists use keyboardShouldPersistTaps so that a tap on
  // a button works at once while the keyboard is up.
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
                  <Field
                    label="Tagline"
                    value={tagline}
                    onChangeText={setTagline}
                    maxLength={pageBounds.tagline}
                  />
                  <Field
                    label="Kitchen story"
                    value={story}
                    onChangeText={setStory}
                    maxLength={pageBounds.story}
                    multiline
                    numberOfLines={3}
                    style={styles.story}
                  />
                  <Field
                    label="Specialities"
                    value={specialities}
                    onChangeText={setSpecialities}
                    maxLength={pageBounds.specialities}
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

/**
 * `body` takes all the height the bottom bar leaves and is the area BusyLayer stretches over. The
 * maxHeight values keep a long text scrolling inside its field instead of pushing the page down.
 */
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
  checkItem: { paddingHorizontal: 0 },
  checkLabel: { color: colors.darkGreen, fontWeight: '700', textAlign: 'left' },
  subtitle: { color: colors.grey, fontSize: 12, marginLeft: 52, marginTop: -6 },
  pageFields: { gap: 10, marginTop: 8 },
  story: { maxHeight: 140 },
  bottom: { padding: 16, paddingTop: 8, backgroundColor: colors.cream },
});

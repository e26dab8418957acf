/*
 * Shows one product of the shop and puts a chosen size of it into the bag. The screen loads the
 * product by its slug and picks a starting size in the same step, then holds the chosen size, the
 * quantity and the picture index as its own state. The scrolling part below keeps no state: it
 * draws what it is handed and reports presses back. The bag itself lives in the shared app state,
 * so the stock check on adding counts what is already there, and the header icon follows the bag's
 * count.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Badge, Chip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, apiPath, type JsonMap } from '../../api';
import { push } from '../../nav';
import { BagScreen } from '../../screens';
import { app, isJsonMap, toDouble, toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { NetImg } from '../../ui/controls/NetImg';
import { QtyStepper } from '../../ui/controls/QtyStepper';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { chip, colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { ToastClearBar } from '../../ui/toast_clear_bar';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { ShareEarnButton, ShareEarnIcon } from './share';
import { defaultVariant, terracotta, variantsOf } from './shared';

/**
 * The slug names the product to load, and it is the key of that load too. onOrders is not used
 * here beyond being handed on to the bag when it is opened from the header.
 */
export type ProductScreenProps = { slug: string; onOrders?: () => void };

/**
 * Holds the quantity of one press between 1 and 20: 0 becomes 1 and 21 becomes 20. It knows
 * nothing of stock, which is checked when the customer adds.
 */
const clampQty = (n: number) => Math.min(20, Math.max(1, n));

/** One product of the shop: its pictures, sizes, stock, texts and maker, and adding it to the bag. */
export function ProductScreen({ slug, onOrders }: ProductScreenProps) {
  // The context is undefined outside a navigator, which is why setOptions is called with ?. below.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // A changed count redraws the screen and, through the effect below, the header badge.
  const bagCount = useApp((s) => s.bagCount);
  // The value is not kept: the call is here so a changed configuration redraws the screen, because
  // Body reads the dispatch note straight from app.config.
  useApp((s) => s.config);
  // One of the product's own variant objects. It stays undefined until the load is done, and also
  // after it when the product has no variants.
  const [chosen, setChosen] = useState<JsonMap | undefined>();
  // How many the next press adds, not how many the bag holds. It goes back to 1 when a size is
  // picked.
  const [qty, setQty] = useState(1);
  // Body clamps this index to the pictures it has, so it need not be checked here.
  const [imageIndex, setImageIndex] = useState(0);

  // The load is keyed by the slug. Its product stays undefined until a reply has passed the check
  // inside, and the screen draws no product before that.
  const {
    data: product,
    loading,
    error,
    retry,
  } = useLoad(
    async () => {
      // The path is put together from its parts by apiPath, with the slug as the last one.
      const reply = await Api.get(apiPath('shop', 'products', slug));
      // A reply that is not an object is turned into a failed load, so the code below can read its
      // fields without checking the shape again.
      if (!isJsonMap(reply)) throw new Error('Something went wrong.');
      // A shallow copy: the top level is a new object, but the nested variants are still those of
      // the reply.
      const copy = { ...reply };
      // Set before the product is returned, so the size is already chosen when the product first
      // shows. If it were set afterwards, the page would draw once without a price or a bottom
      // bar.
      setChosen(defaultVariant(copy));
      return copy;
    },
    slug,
    { retryKeepsError: true },
  );

  // Empty until the product is there, so the header has no title while loading.
  const name = product ? str(product.name) : '';
  // A layout effect sets the header before the screen is painted, so an old title is not seen
  // first.
  useLayoutEffect(() => {
    navigation?.setOptions({
      title: name,
      // The navigator draws this, not the screen's own render. It sees the values of the last
      // setOptions call, so whatever it reads must be in the dependency list: without bagCount
      // there, the badge would keep an old number.
      headerRight: () => (
        <View style={styles.actions}>
          {product ? <ShareEarnIcon product={product} /> : null}
          {bagCount > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Bag, ${bagCount} items`}
              onPress={() =>
                void push(() => <BagScreen onOrders={onOrders} />, { title: 'Your bag' })
              }
              style={styles.bagIcon}
            >
              <MaterialCommunityIcons name="shopping" size={24} color={colors.darkGreen} />
              <Badge size={18} style={styles.badge}>
                {bagCount}
              </Badge>
            </Pressable>
          ) : null}
        </View>
      ),
    });
  }, [navigation, name, product, bagCount, onOrders]);

  // All hooks stand above this early return, because React needs them called in the same order on
  // every render.
  if (!product) {
    // An error wins over loading: when both are set, the Loader is told it is not loading and gets
    // the error with its retry.
    return (
      <View style={styles.page}>
        <Loader loading={loading && error === undefined} error={error} onRetry={retry}>
          {null}
        </Loader>
      </View>
    );
  }

  // Undefined here means a product without variants. The page then shows no price and no bottom
  // bar, so nothing can be added.
  const variant = chosen;
  // Strictly true: a missing flag counts as sold out, which changes the button's label and takes
  // away its press.
  const inStock = variant?.in_stock === true;

  // Checks the bag and the new quantity together against the stock. With 5 left, 4 in the bag and
  // a quantity of 2, 5 < 6 holds, so the customer gets a message and the bag stays as it is. With
  // a quantity of 1, 5 < 5 is false and the size is added.
  const add = () => {
    if (!variant) return;
    // The bag is keyed by the variant's id as a number, so the id goes through toInt first. A size
    // not yet in the bag counts as 0.
    const inBag = app.bag.get(toInt(variant.id))?.qty ?? 0;
    // The stock as it was when the product was loaded; it is not asked for again here.
    const stock = toInt(variant.stock_left);
    if (stock < inBag + qty) {
      toast(`Only ${stock} left of this size.`, { error: true });
      return;
    }
    // The stepper keeps its number after this, so a second press asks for the same quantity again,
    // and the check above then counts the first one too.
    app.addToBag(product, variant, qty);
    toast('Added to bag');
  };

  // The bar stands beside the ScrollView and not inside it, so price and button stay in view while
  // the page scrolls. Its label multiplies the price by the quantity: at 120 each, 3 make 360.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.body}>
        <Body
          product={product}
          variant={variant}
          imageIndex={imageIndex}
          onImage={setImageIndex}
          onVariant={(v) => {
            // A quantity picked for one size is not carried to another, which may have less stock.
            setChosen(v);
            setQty(1);
          }}
        />
      </ScrollView>
      {variant ? (
        <ToastClearBar style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
          <QtyStepper
            qty={qty}
            itemName={name}
            onAdd={() => setQty((q) => clampQty(q + 1))}
            onRemove={() => setQty((q) => clampQty(q - 1))}
          />
          <View style={styles.flex}>
            <CtaButton
              label={inStock ? `Add to bag · ${money(toDouble(variant.price) * qty)}` : 'Sold out'}
              icon={inStock ? 'shopping' : undefined}
              testID="add-to-bag"
              onTap={inStock ? add : null}
            />
          </View>
        </ToastClearBar>
      ) : null}
    </View>
  );
}

/**
 * Draws the page from its props alone; picture and size are changed through the two callbacks, so
 * the screen and its bottom bar see the same choice.
 */
function Body({
  product,
  variant,
  imageIndex,
  onImage,
  onVariant,
}: {
  product: JsonMap;
  /**
   * Undefined for a product without variants; the price row and the low-stock line are then left
   * out.
   */
  variant: JsonMap | undefined;
  /**
   * Zero-based, and allowed to lie past the end of the pictures.
   */
  imageIndex: number;
  onImage: (i: number) => void;
  /**
   * Gets the whole variant object, since the screen reads its price, id and stock from it.
   */
  onVariant: (v: JsonMap) => void;
}) {
  // An absent list counts as no pictures; each entry is turned into text.
  const images = Array.isArray(product.images) ? product.images.map((i) => str(i)) : [];
  // Clamps the index into the list: with 2 pictures, index 4 shows the one at index 1. Without
  // pictures the address is empty.
  const shown =
    images.length > 0 ? images[Math.min(Math.max(imageIndex, 0), images.length - 1)] : '';
  const variants = variantsOf(product);
  const tagline = str(product.tagline);
  // The zeros for a missing variant are not shown, as the places that use price, mrp and left
  // first check the variant.
  const price = variant ? toDouble(variant.price) : 0;
  const mrp = variant ? toDouble(variant.mrp) : 0;
  const left = variant ? toInt(variant.stock_left) : 0;
  // Falls back to an empty object, so the dispatch note below can be read without a check.
  const shop = isJsonMap(app.config.shop) ? app.config.shop : {};
  // Pairs of heading and text in the order they are shown. The filter below drops those with an
  // empty text, so no heading stands alone.
  const sections: [string, string][] = [
    ['About', str(product.description)],
    ['Ingredients', str(product.ingredients)],
    ['Shelf life', str(product.shelf_life)],
    ['Care & storage', str(product.care)],
  ];
  // The maker's card is left out unless the product carries an object here.
  const maker = isJsonMap(product.maker) ? product.maker : undefined;
  // The picture's height: the window's width less the body's padding of 16 on both sides, at most
  // 420. A window of 375 gives 343, and one of 500 gives 420 instead of 468.
  const side = Math.min(useWindowDimensions().width - 32, 420);

  return (
    <>
      <NetImg url={shown ?? ''} height={side} radius={18} letter={'\u{1F4E6}'} fit="cover" />
      {images.length >= 2 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.thumbs}
        >
          {images.map((url, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${i + 1}`}
              onPress={() => onImage(i)}
              style={[styles.thumb, { borderColor: i === imageIndex ? terracotta : colors.beige }]}
            >
              <NetImg
                url={url}
                width={56}
                height={56}
                radius={10}
                letter={'\u{1F372}'}
                fit="cover"
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      <Text style={styles.kicker}>KOLO MAVENDI</Text>
      <Text style={styles.title} accessibilityRole="header">
        {str(product.name)}
      </Text>
      {tagline !== '' ? <Text style={styles.tagline}>{tagline}</Text> : null}

      {variant ? (
        <View style={styles.priceRow}>
          <Text style={styles.price}>{money(price)}</Text>
          {mrp > price ? <Text style={styles.mrp}>{money(mrp)}</Text> : null}
          <Text style={styles.taxes}>incl. of all taxes</Text>
        </View>
      ) : null}

      {variants.length > 1 ? (
        <>
          <H text="Size" />
          <View style={styles.chips}>
            {variants.map((v) => {
              // Compared by id and not by object, so the mark does not depend on both being the
              // same object.
              const selected = variant !== undefined && toInt(v.id) === toInt(variant.id);
              // A sold-out size cannot be pressed, but it can still be the chosen one: when no
              // size is in stock, the page opens with the first, and the bottom button says so.
              const soldOut = v.in_stock !== true;
              return (
                <Chip
                  key={toInt(v.id)}
                  selected={selected}
                  disabled={soldOut}
                  showSelectedCheck={false}
                  style={[chip.style, selected && styles.chipOn]}
                  textStyle={[chip.text, selected && styles.chipOnText]}
                  onPress={() => onVariant(v)}
                >
                  {`${str(v.label)}${soldOut ? ' · sold out' : ''}`}
                </Chip>
              );
            })}
          </View>
        </>
      ) : null}

      <ShareEarnButton product={product} />

      {variant?.in_stock === true && left <= 5 ? (
        <Text style={styles.low}>{`Only ${left} left`}</Text>
      ) : null}
      {product.ships_india === false ? (
        <Text style={styles.local}>Delivered in Lucknow only</Text>
      ) : null}
      <Text style={styles.note}>{str(shop.dispatch_note)}</Text>

      {sections
        .filter(([, text]) => text !== '')
        .map(([heading, text]) => (
          <View key={heading}>
            <H text={heading} />
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}

      {maker ? (
        <>
          <H text="Meet the maker" />
          <Box color={colors.mint}>
            <View style={styles.makerRow}>
              <NetImg
                url={str(maker.photo)}
                width={52}
                height={52}
                radius={26}
                letter={'\u{1F469}'}
                fit="cover"
              />
              <Text style={styles.makerName}>
                {`${str(maker.name) || 'Made by our women'}${str(maker.area) ? ` · ${str(maker.area)}, Lucknow` : ''}`}
              </Text>
            </View>
            {str(maker.story) !== '' ? <Text style={styles.text}>{str(maker.story)}</Text> : null}
            <Text style={styles.trained}>
              Trained by Kolo Mavendi · quality-checked and packed by our team.
            </Text>
          </Box>
        </>
      ) : null}
    </>
  );
}

/**
 * The thumbnails carry a border of the same width whether chosen or not and change just its
 * colour, so choosing one moves nothing. The title's line height is worked out from its font size,
 * 26 * 1.15 = 29.9, so the two numbers must be changed together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  body: { padding: 16, paddingBottom: 32 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 8 },
  bagIcon: { padding: 8 },
  badge: { position: 'absolute', top: 2, right: 0, backgroundColor: colors.orange },
  thumbs: { gap: 8, paddingVertical: 10 },
  thumb: { borderWidth: 2, borderRadius: 12, padding: 1 },
  kicker: { color: terracotta, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 14 },
  title: {
    ...headingFont(800),
    color: colors.darkGreen,
    fontSize: 26,
    lineHeight: 26 * 1.15,
    marginTop: 4,
  },
  tagline: { color: colors.grey, fontSize: 15, lineHeight: 21, marginTop: 4 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    marginTop: 12,
    flexWrap: 'wrap',
  },
  price: { color: colors.darkGreen, fontSize: 26, fontWeight: '800' },
  mrp: { color: colors.grey, fontSize: 16, textDecorationLine: 'line-through' },
  taxes: { color: colors.grey, fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chipOn: { backgroundColor: colors.darkGreen, borderColor: colors.darkGreen },
  chipOnText: { color: colors.white },
  low: { color: terracotta, fontWeight: '800', marginTop: 10 },
  local: { color: colors.darkGreen, fontWeight: '800', marginTop: 8 },
  note: { color: colors.grey, fontSize: 12.5, marginTop: 8 },
  text: { color: colors.darkGreen, fontSize: 14.5, lineHeight: 21 },
  makerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  makerName: { flex: 1, color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  trained: { color: colors.grey, fontSize: 12, marginTop: 8 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.cream,
    borderTopWidth: 1,
    borderTopColor: colors.beige,
  },
  flex: { flex: 1 },
});

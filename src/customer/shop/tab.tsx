/*
 * Lists the shop's products in two columns, with category chips above and a button to the bag.
 * Choosing a chip changes the category, which is the key of the load; each reply is checked and
 * reduced to a plain catalogue before the list sees it. The last catalogue is kept beside the
 * load's own data, so the cards and chips need not vanish between two categories. A card opens the
 * product by its slug alone, and the product page loads the rest itself.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Chip, FAB } from 'react-native-paper';

import { Api, type JsonMap } from '../../api';
import { push } from '../../nav';
import { BagScreen, ProductScreen } from '../../screens';
import { isJsonMap, toDouble } from '../../state';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { NetImg } from '../../ui/controls/NetImg';
import { headingFont } from '../../ui/fonts';
import { money, str } from '../../ui/format';
import { chip, colors, radii, shadows } from '../../ui/theme';
import { useApp } from '../../use_app';
import { useLoad } from '../../use_load';
import { VolunteerCard } from '../volunteer/card';
import { productBadge, terracotta } from './shared';

/**
 * A reply after checking: both lists are present, though either may be empty.
 */
type Catalogue = { categories: string[]; products: JsonMap[] };

/**
 * Loads the products of one category, or of the whole shop when it is undefined. A reply that is
 * not an object fails the load, while a missing list inside a good reply just counts as empty.
 */
async function loadCatalogue(category: string | undefined): Promise<Catalogue> {
  // Without a category the query is left out altogether, instead of sending an empty one.
  const reply = await (category === undefined
    ? Api.get('/shop/products')
    : Api.get('/shop/products', { query: { category } }));
  if (!isJsonMap(reply)) throw new Error('Something went wrong.');
  // Entries that are not objects are dropped, so the cards can read fields without checking.
  const products = Array.isArray(reply.products) ? reply.products.filter(isJsonMap) : [];
  const categories = Array.isArray(reply.categories) ? reply.categories.map((c) => str(c)) : [];
  // Each product is copied one level deep, so the cards' objects are not those of the reply.
  return { categories, products: products.map((p) => ({ ...p })) };
}

/**
 * The shop tab: the catalogue of handmade products, loaded when the home opens, and the bag
 * button while the bag holds anything.
 */
export function ShopTab({ onOrders }: { onOrders?: () => void }) {
  // Undefined stands for "All".
  const [category, setCategory] = useState<string | undefined>();
  // The category is both what the loader asks for and the key of the load, so the two have to stay
  // the same value.
  const { data, loading, error, retry, reload } = useLoad(() => loadCatalogue(category), category, {
    clearErrorOnLoad: true,
  });
  // These two come from the shared bag, so the button's count and sum follow changes made on other
  // screens.
  const bagCount = useApp((s) => s.bagCount);
  const bagSubtotal = useApp((s) => s.bagSubtotal);
  // Separate from loading, so the pull spinner does not turn when a chip starts a load.
  const [pulling, setPulling] = useState(false);
  // The cards of the last reply stay on screen while another category loads.
  const [shown, setShown] = useState<Catalogue | undefined>();
  // Setting state during render makes React draw again at once, before the children. The
  // comparison ends it: on the next pass shown is data, and nothing is set until another reply
  // brings a new object.
  if (data !== undefined && data !== shown) setShown(data);
  // The newest reply if there is one, else the one kept from before; undefined until the first
  // reply.
  const catalogue = data ?? shown;
  const products = catalogue?.products ?? [];
  // True just while there is nothing to show yet. With cards kept from the last category it stays
  // false, so they are not replaced by a loader; if that category was empty, the loader does
  // appear.
  const waiting = loading && products.length === 0 && error === undefined;

  // Pressing the chosen chip again asks for the same category anew. Setting the same state would
  // change nothing, so that case needs the explicit reload.
  const choose = (next: string | undefined) => {
    if (next === category) void reload();
    else setCategory(next);
  };
  // Shows the pull spinner for as long as the reload runs.
  const refresh = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      // In a finally block, so the spinner stops even if the reload throws.
      setPulling(false);
    }
  };

  // FlatList draws its empty component when it has no data. An error therefore hands it an empty
  // list even if cards are kept, because the message and its retry live in that component. Header
  // and footer are part of the list, so they scroll with the cards and stay through loading and
  // errors.
  return (
    <View style={styles.tab} testID="shop-tab">
      <FlatList
        data={waiting || error !== undefined ? [] : products}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
        keyExtractor={(p, i) => str(p.slug) || String(i)}
        numColumns={2}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Header />
            <Chips categories={catalogue?.categories ?? []} chosen={category} onChoose={choose} />
          </>
        }
        renderItem={({ item }) => (
          // Each column is exactly half the row, so a last card alone is as wide as the others.
          <View style={styles.cell}>
            <ProductCard product={item} onOrders={onOrders} />
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.state}>
            <Loader loading={waiting} error={error} onRetry={retry}>
              <EmptyState
                emoji={'\u{1F4E6}'}
                title="New products are being made"
                subtitle="Check back soon."
              />
            </Loader>
          </View>
        }
        ListFooterComponent={
          <View style={[styles.footer, bagCount >= 1 && styles.footerUnderBag]}>
            <VolunteerCard />
          </View>
        }
      />
      {bagCount >= 1 ? (
        <FAB
          icon="shopping"
          label={`Bag (${bagCount}) · ${money(bagSubtotal)}`}
          color={colors.white}
          style={styles.bag}
          onPress={() => void push(() => <BagScreen onOrders={onOrders} />, { title: 'Your bag' })}
        />
      ) : null}
    </View>
  );
}

/**
 * Fixed text that takes no data, so it can be shown before the first reply.
 */
function Header() {
  return (
    <View style={styles.header}>
      <Text style={styles.kicker}>THE KOLO MAVENDI SHOP</Text>
      <Text style={styles.title} accessibilityRole="header">
        Homemade & handmade by the women of Lucknow
      </Text>
      <Text style={styles.lead}>
        Made in small batches by women we trained, quality-checked and packed by us. Every purchase
        is a woman&apos;s income.
      </Text>
    </View>
  );
}

/**
 * Keeps no choice of its own: it marks the chip that equals chosen and reports each press, also
 * one on the chip already marked, which the tab takes as a wish to reload.
 */
function Chips({
  categories,
  chosen,
  onChoose,
}: {
  /**
   * The service's categories in the order they came, without "All", which is added in front below.
   */
  categories: string[];
  chosen: string | undefined;
  /**
   * Called with undefined for "All", else with the category's text as received.
   */
  onChoose: (category: string | undefined) => void;
}) {
  // Builds one chip. For a category the label and the value are the same text; for "All" the value
  // is undefined.
  const one = (label: string, value: string | undefined) => {
    // With nothing chosen both sides are undefined, which marks "All".
    const on = value === chosen;
    return (
      <Chip
        key={label}
        selected={on}
        showSelectedCheck={false}
        style={[chip.style, on && styles.chipOn]}
        textStyle={[chip.text, on && styles.chipOnText]}
        onPress={() => onChoose(value)}
      >
        {label}
      </Chip>
    );
  };
  // One sideways-scrolling row, so many categories do not push the products down.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {one('All', undefined)}
      {categories.map((c) => one(c, c))}
    </ScrollView>
  );
}

/**
 * One product as a card. It works from the short summary in the catalogue, which has a lowest
 * price and no chosen size.
 */
function ProductCard({ product, onOrders }: { product: JsonMap; onOrders?: () => void }) {
  // The struck-out list price is shown only when it is above the selling price, so equal prices
  // show one number.
  const mrp = toDouble(product.mrp);
  const from = toDouble(product.price_from);
  // With a list price of 200 and a price from 150, this gives "25% off"; out of stock wins over
  // any discount.
  const badge = productBadge(product);
  // An empty tagline gives way to the category; if both are empty, the line is left out.
  const subtitle = str(product.tagline) || str(product.category);
  const maker = str(product.maker_name);
  // The product page gets this slug and nothing else of the summary, so it opens with an empty
  // title and fills it after its own load.
  const slug = str(product.slug);
  return (
    <Pressable
      style={styles.card}
      testID="product-card"
      accessibilityRole="button"
      onPress={() =>
        void push(() => <ProductScreen slug={slug} onOrders={onOrders} />, { title: '' })
      }
    >
      <View>
        <NetImg
          url={str(product.image)}
          height={140}
          radius={14}
          letter={'\u{1F4E6}'}
          fit="cover"
        />
        {badge ? (
          <Text style={[styles.badge, badge.soldOut ? styles.soldOut : styles.off]}>
            {badge.text}
          </Text>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {str(product.name)}
      </Text>
      {subtitle ? (
        <Text style={styles.sub} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.priceRow}>
        {product.multiple_sizes === true ? <Text style={styles.from}>from </Text> : null}
        <Text style={styles.price}>{money(from)}</Text>
        {mrp > from ? <Text style={styles.mrp}>{money(mrp)}</Text> : null}
      </View>
      {maker ? (
        <Text style={styles.maker} numberOfLines={1}>
          {`\u{1F469} by ${maker}`}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The side spaces depend on each other: in a window 400 wide the content has 380, a cell 190 and a
 * card 178, and 16 + 178 + 12 + 178 + 16 is 400 again. Header and footer repeat the cells' 6 to
 * line up with the cards, so a change to one of them needs the others changed too.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.cream },
  // With the cells' own 6 on each side, the cards keep 16 from the edges and 12 between them.
  content: { paddingHorizontal: 10, paddingBottom: 16 },
  header: { paddingTop: 12, paddingBottom: 16, paddingHorizontal: 6 },
  kicker: { color: terracotta, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  title: {
    ...headingFont(800),
    color: colors.darkGreen,
    fontSize: 24,
    lineHeight: 24 * 1.15,
    marginTop: 6,
  },
  lead: { color: colors.grey, lineHeight: 20, marginTop: 6 },
  state: { minHeight: 280 },
  chips: { gap: 8, paddingHorizontal: 6, paddingBottom: 14 },
  chipOn: { backgroundColor: colors.darkGreen, borderColor: colors.darkGreen },
  chipOnText: { color: colors.white },
  cell: { width: '50%', paddingHorizontal: 6 },
  card: {
    flex: 1,
    marginBottom: 12,
    padding: 8,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: 'rgba(237, 228, 214, 0.6)',
    boxShadow: shadows.card,
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    overflow: 'hidden',
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 11,
    fontWeight: '800',
  },
  soldOut: { color: colors.red, backgroundColor: colors.white },
  off: { color: colors.white, backgroundColor: terracotta },
  name: { color: colors.darkGreen, fontSize: 14, fontWeight: '800', lineHeight: 19, marginTop: 8 },
  sub: { color: colors.grey, fontSize: 12, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 6 },
  from: { color: colors.grey, fontSize: 12 },
  price: { color: colors.darkGreen, fontSize: 15, fontWeight: '800' },
  mrp: {
    color: colors.grey,
    fontSize: 12,
    marginLeft: 6,
    textDecorationLine: 'line-through',
  },
  maker: { color: colors.midGreen, fontSize: 12, marginTop: 4 },
  footer: { marginTop: 8, paddingHorizontal: 6 },
  // Room for the bag button, so it never covers the card.
  footerUnderBag: { paddingBottom: 72 },
  bag: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: colors.orange,
    borderRadius: radii.cta,
  },
});

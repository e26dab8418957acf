/*
 * Shows the shop's products as a two-column list with a heading above and the volunteer card
 * below. The products come from one request whose reply is reduced to a list of objects, and
 * useLoad turns that request into data, loading and error. While the first load runs or after an
 * error the list is given no rows, so its empty area shows the loader, the error with a retry, or
 * the "being made" message. The bag's count and subtotal come from the app state, and the bag
 * button opens a simple screen that reads the same two values.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Api, type JsonMap } from '../api';
import { push } from '../nav';
import { isJsonMap, toDouble } from '../state';
import { EmptyState } from '../ui/controls/EmptyState';
import { Loader } from '../ui/controls/Loader';
import { NetImg } from '../ui/controls/NetImg';
import { headingFont } from '../ui/fonts';
import { money, str } from '../ui/format';
import { colors, radii, shadows } from '../ui/theme';
import { useApp } from '../use_app';
import { useLoad } from '../use_load';
import { VolunteerCard } from './volunteer/card';

const terracotta = '#C4633E';

/**
 * A reply without a product list gives an empty catalogue, and entries that are not objects are
 * dropped, so the cards can read their fields directly. A failed request is not caught here and
 * reaches useLoad as an error.
 */
async function loadProducts(): Promise<JsonMap[]> {
  const reply = await Api.get('/shop/products');
  const products = isJsonMap(reply) && Array.isArray(reply.products) ? reply.products : [];
  return products.filter(isJsonMap);
}

/**
 * The shop tab: the catalogue of handmade products, loaded when the home opens, and the bag
 * button while the bag holds anything.
 */
export function ShopTab() {
  const { data, loading, error, retry } = useLoad(loadProducts);
  const bagCount = useApp((s) => s.bagCount);
  const bagSubtotal = useApp((s) => s.bagSubtotal);
  const products = data ?? [];
  // True only while there is nothing to show yet. A reload with products already present keeps
  // them on screen instead of going back to the loader.
  const waiting = loading && data === undefined;

  // An error empties the list even when older products are held, because the retry button lives in
  // the empty area. Rows are keyed by slug, with the position as a substitute when the slug is
  // blank. The footer gets its extra space under the same condition that shows the bag button, so
  // the two must change together.
  return (
    <View style={styles.tab}>
      <FlatList
        data={waiting || error !== undefined ? [] : products}
        keyExtractor={(p, i) => str(p.slug) || String(i)}
        numColumns={2}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<Header />}
        renderItem={({ item }) => (
          // Each column is exactly half the row, so a last card alone is as wide as the others.
          <View style={styles.cell}>
            <ProductCard product={item} />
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
          onPress={() => void push(() => <BagPlaceholder />, { title: 'Your bag' })}
        />
      ) : null}
    </View>
  );
}

/**
 * Passed to the list as its header, so it scrolls away with the products instead of staying fixed
 * above them.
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
 * Builds one card from a raw product, in which any field may be absent: an empty subtitle or maker
 * leaves out its line.
 */
function ProductCard({ product }: { product: JsonMap }) {
  const mrp = toDouble(product.mrp);
  const from = toDouble(product.price_from);
  // Anything but exactly true counts as sold out, including a missing field.
  const soldOut = product.in_stock !== true;
  // The discount in whole percent: an mrp of 500 and a price of 399 give 100 - 79.8 = 20.2, shown
  // as "20% off". The check on from keeps a missing price from reading as 100% off, and with mrp >
  // from it also rules out dividing by zero. A tiny discount, such as 996 against 1000, rounds to
  // 0 and gets no badge.
  const off = !soldOut && mrp > from && from > 0 ? Math.round(100 - (from / mrp) * 100) : 0;
  // The tagline is preferred, and the category fills in when it is blank.
  const subtitle = str(product.tagline) || str(product.category);
  const maker = str(product.maker_name);
  // There is room for one badge, and "Sold out" takes precedence over the discount. The
  // struck-through mrp depends only on the two prices, so it also appears on a sold-out product
  // and beside a discount too small for a badge. The word "from" appears only when multiple_sizes
  // is exactly true.
  return (
    <View style={styles.card} testID="product-card">
      <View>
        <NetImg
          url={str(product.image)}
          height={140}
          radius={14}
          letter={'\u{1F4E6}'}
          fit="cover"
        />
        {soldOut ? (
          <Text style={[styles.badge, styles.soldOut]}>Sold out</Text>
        ) : off > 0 ? (
          <Text style={[styles.badge, styles.off]}>{`${off}% off`}</Text>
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
    </View>
  );
}

/** Stands in for the bag screen, which comes with the shop's checkout. */
function BagPlaceholder() {
  // Count and subtotal are read from the app state here rather than passed in, so the screen does
  // not depend on the tab's values at the moment of the tap.
  const count = useApp((s) => s.bagCount);
  const subtotal = useApp((s) => s.bagSubtotal);
  return (
    <View style={styles.placeholder}>
      <EmptyState
        emoji={'\u{1F6CD}'}
        title={`${count} ${count === 1 ? 'item' : 'items'} · ${money(subtotal)}`}
        subtitle="Your bag is kept on this phone. Checkout from the bag is coming soon."
      />
    </View>
  );
}

/**
 * The cell's 50% width belongs with the list's two columns, so changing one means changing the
 * other. The card's flex lets the shorter card of a row grow to the height of its neighbour. The
 * badge is placed against the box around the picture, and its base style holds only shape and
 * position, while soldOut and off add the colours.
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
  placeholder: { flex: 1, backgroundColor: colors.cream },
});

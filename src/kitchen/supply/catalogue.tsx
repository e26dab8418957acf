/*
 * Loads the supply catalogue, flattens its categories into one list of rows, and lets each
 * variant's stepper change the cart kept in the cart module. The screen component owns the load,
 * the picked category and the header button, and hands the data down. Rows read quantities
 * straight from the cart map while rendering, so they stay current only because the screen
 * subscribes to the cart and re-renders everything below it. The checkout bar depends on the cart
 * alone, while the list needs a loaded and open catalogue.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Chip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRefresh } from '../../customer/orders/shared';
import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { haptic } from '../../platform/haptics';
import { SupplyCheckout, SupplyOrders } from '../../screens';
import { toDouble, toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { CtaButton } from '../../ui/controls/CtaButton';
import { EmptyState } from '../../ui/controls/EmptyState';
import { H } from '../../ui/controls/H';
import { Loader } from '../../ui/controls/Loader';
import { NetImg } from '../../ui/controls/NetImg';
import { Pill } from '../../ui/controls/Pill';
import { QtyStepper } from '../../ui/controls/QtyStepper';
import { money, str } from '../../ui/format';
import { chip, colors } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { ToastClearBar } from '../../ui/toast_clear_bar';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { _cart, cartTotal, putVariant, setQty, supplyCartCount, useSupplyCart } from './cart';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { sharedStyles, GREEN, PALE_AMBER, PALE_RED, RED } from './shared';

/**
 * Gives an empty list for anything that is not an array and drops entries that are not objects, so
 * callers can loop over a missing or malformed field without checks.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
/** A name that may come as null or the text "null". */
const name = (v: unknown) => {
  const s = str(v);
  // Both forms of a missing name end up as the same blank text, which keeps the word "null" off
  // headings, chips and variant labels.
  return s === 'null' ? '' : s;
};

/** The notice's sentences: the free-delivery one only when the catalogue names an amount. */
export function noticeText(supply: JsonMap): string {
  const parts = ['Packaging, napkins, sauces and more at Kolo prices — delivered to your kitchen.'];
  // Only undefined and null drop the sentence. An amount of 0 still adds it.
  const free = supply.free_delivery_above;
  if (free !== undefined && free !== null) parts.push(`Free delivery above ${money(free)}.`);
  parts.push(`Cash on delivery for orders of ${money(supply.cod_min)} or more.`);
  return parts.join(' ');
}

/** "10% off" when the MRP is above the price, else undefined. */
export function saving(price: unknown, mrp: unknown): string | undefined {
  // Tested before the conversion, so a missing MRP is not treated as a number.
  if (mrp === null || mrp === undefined) return undefined;
  const p = toDouble(price);
  const m = toDouble(mrp);
  // Written as a negation so that NaN on either side also ends here; a plain m <= p would let it
  // through.
  if (!(m > p)) return undefined;
  // With a price of 90 and an MRP of 100 this is 100 - 9000 / 100 = 10, so "10% off". The check
  // above means a price of 0 or more never meets a zero divisor.
  return `${Math.round(100 - (p * 100) / m)}% off`;
}

/**
 * The count is of units, not of different variants: two of one and one of another read "3 items",
 * and a single unit reads "1 item".
 */
export function cartButtonLabel(n: number, total: number): string {
  return `${n} item${n === 1 ? '' : 's'} · ${money(total)}  →  Checkout`;
}

/** Changes a variant's cart quantity by one, refusing a quantity above its stock. */
export function changeQty(product: JsonMap, variant: JsonMap, step: 1 | -1): void {
  const id = toInt(variant.id);
  // A variant not in the cart counts as 0, so its first add asks for 1.
  const qty = (_cart.get(id) ?? 0) + step;
  haptic('selection');
  // Removal comes before the stock test, so stepping down from 1 works whatever the stock. With
  // stock 3 and 3 in the cart, an add asks for 4, and since 3 < 4 the cart stays as it is and a
  // toast tells why. Accepted quantities go through putVariant, which also records the price that
  // cartTotal multiplies by.
  if (qty <= 0) setQty(id, 0);
  else if (toInt(variant.stock) < qty)
    toast(`Only ${str(variant.stock)} available.`, { error: true });
  else putVariant(id, qty, product, variant);
}

async function loadSupply(token: string): Promise<JsonMap> {
  const reply = await asChef(token, (t) => Api.get(apiPath('chef', 'supply'), { token: t }));
  // Turns a reply of the wrong shape into an ordinary load error, so the screen can read fields
  // from the data without checking it again.
  if (!isJsonMap(reply)) throw new ApiError(apiTexts.generic);
  return reply;
}

/**
 * One entry of the flat list. The kind selects the drawing in the render switch, and only headings
 * and products carry data; the other rows draw from the catalogue around them.
 */
type Row =
  | { kind: 'notice' }
  | { kind: 'chips' }
  | { kind: 'empty' }
  | { kind: 'heading'; text: string }
  | { kind: 'product'; product: JsonMap };

/** Kolo Supply: the catalogue by category, and the supply cart filled from its steppers. */
export function SupplyScreen({ token }: { token: string }) {
  // Tells callbacks that finish later whether this screen is still open.
  const open = useOpenRef();
  const gone = useChefGone(token);
  const load = useLoad(() => loadSupply(token));
  const { reload } = load;
  const supply = load.data;
  // The picked category's name, or the value of the "All" chip, which filters nothing out.
  const [category, setCategory] = useState('');
  const refreshControl = useRefresh(reload, open);
  // Called for its subscription; the counter it returns is not needed. Without it a stepper tap
  // would change the cart but neither the quantity nor the checkout bar would redraw.
  useSupplyCart();
  const insets = useSafeAreaInsets();

  // Read from the context because useNavigation throws outside a navigator, while this gives
  // undefined and the effect below then does nothing.
  const nav = useContext(NavigationContext);
  const openOrders = supply ? toInt(supply.open_orders) : 0;
  // The header belongs to the navigator, so its button is set from an effect, and a layout effect
  // does so before the frame is painted. It runs again when the open order count changes, which
  // keeps the badge and the spoken label in step.
  useLayoutEffect(() => {
    nav?.setOptions({
      headerRight: gone
        ? undefined
        : () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={openOrders >= 1 ? `My orders, ${openOrders} open` : 'My orders'}
              style={styles.orders}
              onPress={() => {
                // The reload after push resolves fetches a fresh open_orders for the badge.
                void push(() => <SupplyOrders token={token} />, { title: 'My supply orders' }).then(
                  () => void reload(),
                );
              }}
            >
              <View>
                <MaterialCommunityIcons name="receipt" size={20} color={colors.darkGreen} />
                {openOrders >= 1 ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{openOrders}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.ordersText}>My orders</Text>
            </Pressable>
          ),
    });
  }, [nav, gone, openOrders, token, reload]);

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (gone) return <ChefGone />;

  const checkout = () => {
    // The checkout bar can be pressed before the catalogue has loaded, because the cart outlives
    // this screen. The address is then an empty object.
    const address = supply && isJsonMap(supply.address) ? supply.address : {};
    void push(() => <SupplyCheckout token={token} address={address} />, { title: 'Checkout' }).then(
      () => {
        if (open.current) void reload();
      },
    );
  };

  // Worked out afresh on each render. Below, an open flag that is missing counts as closed, and
  // the bar's bottom padding grows with the safe area: an inset of 34 gives 46.
  const count = supplyCartCount();
  return (
    <View style={styles.page}>
      {supply === undefined ? (
        <Loader loading={load.error === undefined} error={load.error} onRetry={load.retry}>
          {null}
        </Loader>
      ) : supply.open !== true ? (
        <EmptyState
          emoji="🛒"
          title="Kolo Supply is closed right now"
          subtitle="Please check again later or call Kolo."
        />
      ) : (
        <Catalogue
          supply={supply}
          category={category}
          onCategory={setCategory}
          refreshControl={refreshControl}
        />
      )}
      {count !== 0 ? (
        <ToastClearBar style={[sharedStyles.bottom, { paddingBottom: 12 + insets.bottom }]}>
          <CtaButton
            icon="shopping-outline"
            label={cartButtonLabel(count, cartTotal())}
            onTap={checkout}
          />
        </ToastClearBar>
      ) : null}
    </View>
  );
}

function Catalogue({
  supply,
  category,
  onCategory,
  refreshControl,
}: {
  supply: JsonMap;
  category: string;
  onCategory: (value: string) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const categories = list(supply.categories);
  // Rebuilt on every render, as is the render function below, and FlatList redraws its visible
  // cells because of that. Memoising both without the cart as a dependency would leave the
  // steppers showing old quantities.
  const rows: Row[] = [{ kind: 'notice' }];
  // With a single category there is nothing to choose between, so the chips are left out.
  if (categories.length >= 2) rows.push({ kind: 'chips' });
  if (categories.length === 0) rows.push({ kind: 'empty' });
  for (const c of categories) {
    const cname = name(c.name);
    // Take "Boxes" with two products and "Sauces" with one. Unfiltered, the rows are notice,
    // chips, heading, two products, heading, product: seven in all. With "Sauces" picked they are
    // notice, chips, heading, product.
    if (category !== '' && cname !== category) continue;
    rows.push({ kind: 'heading', text: cname });
    for (const product of list(c.products)) rows.push({ kind: 'product', product });
  }

  // The value serves as key, as selection test and as what a press reports, so it has to equal the
  // cleaned category name used in the row filter.
  const chipOf = (label: string, value: string) => (
    <Chip
      key={`c-${value}`}
      selected={category === value}
      showSelectedCheck={false}
      style={[chip.style, category === value && chip.selectedStyle]}
      textStyle={chip.text}
      accessibilityState={{ selected: category === value }}
      onPress={() => onCategory(value)}
    >
      {label}
    </Chip>
  );

  const render = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'notice':
        return (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{noticeText(supply)}</Text>
          </View>
        );
      case 'chips':
        return (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {chipOf('All', '')}
            {categories.map((c) => chipOf(name(c.name), name(c.name)))}
          </ScrollView>
        );
      case 'empty':
        return (
          <EmptyState
            emoji="📦"
            title="No items yet"
            subtitle="Kolo is adding supplies. Check back soon!"
          />
        );
      case 'heading':
        return <H text={item.text} />;
      case 'product':
        return <ProductCard product={item.product} />;
    }
  };

  // Kinds repeat, so the index makes each key unique. Keys therefore follow position, not product:
  // in the example above, product-3 is a box before filtering and a sauce after it. State kept
  // inside a card could pass from one product to another.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => `${row.kind}-${i}`}
      renderItem={render}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    />
  );
}

function ProductCard({ product }: { product: JsonMap }) {
  const tagline = str(product.tagline);
  const description = str(product.description);
  // A missing, blank or non-text image becomes null, so NetImg is never handed an unusable type.
  const image = typeof product.image === 'string' && product.image !== '' ? product.image : null;
  return (
    <Box>
      <View style={styles.head}>
        <NetImg url={image} width={70} height={70} radius={12} letter="📦" fit="cover" />
        <View style={styles.grow}>
          <Text style={styles.product}>{str(product.name)}</Text>
          {tagline !== '' ? <Text style={styles.tagline}>{tagline}</Text> : null}
          {description !== '' ? (
            <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
              {description}
            </Text>
          ) : null}
        </View>
      </View>
      {list(product.variants).map((variant, i) => (
        <VariantRow key={i} product={product} variant={variant} />
      ))}
    </Box>
  );
}

function VariantRow({ product, variant }: { product: JsonMap; variant: JsonMap }) {
  const label = name(variant.label);
  // Also decides whether the struck-through MRP is shown, so an MRP at or below the price never
  // appears.
  const off = saving(variant.price, variant.mrp);
  // A plain read that subscribes to nothing; the row relies on the screen's re-render to see a new
  // quantity.
  const qty = _cart.get(toInt(variant.id)) ?? 0;
  // Below a stock of 1 the pill takes the stepper's place. The name given to the stepper is
  // trimmed so that a blank label leaves no trailing space.
  return (
    <View style={styles.variant}>
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.priceLine}>
          <Text style={styles.price}>{money(variant.price)}</Text>
          {off !== undefined ? (
            <>
              {'  '}
              <Text style={styles.mrp}>{money(variant.mrp)}</Text>
              {'  '}
              <Text style={styles.off}>{off}</Text>
            </>
          ) : null}
        </Text>
      </View>
      {toInt(variant.stock) < 1 ? (
        <Pill text="Out of stock" fg={RED} bg={PALE_RED} />
      ) : (
        <QtyStepper
          qty={qty}
          itemName={`${str(product.name)} ${label}`.trim()}
          onAdd={() => changeQty(product, variant, 1)}
          onRemove={() => changeQty(product, variant, -1)}
        />
      )}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so it overhangs the receipt icon without moving the text
 * beside it. Its minimum width with side padding lets it widen for longer counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 24 },
  grow: { flex: 1 },
  orders: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  ordersText: { color: colors.darkGreen, fontWeight: '700', fontSize: 14 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -9,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.deepOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10.5, fontWeight: '800' },
  notice: { backgroundColor: PALE_AMBER, borderRadius: 14, padding: 12, marginBottom: 12 },
  noticeText: { color: '#7A4E00', fontSize: 13.5, lineHeight: 19 },
  chips: { gap: 8, paddingBottom: 8 },
  head: { flexDirection: 'row', gap: 12, marginBottom: 6 },
  product: { fontWeight: '800', fontSize: 16, color: colors.darkGreen },
  tagline: { color: colors.midGreen, fontSize: 13, marginTop: 2 },
  description: { color: colors.grey, fontSize: 13, lineHeight: 18, marginTop: 3 },
  variant: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingTop: 10,
    marginTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.beige,
  },
  label: { fontWeight: '700', color: colors.darkGreen, fontSize: 14.5 },
  priceLine: { marginTop: 2 },
  price: { color: colors.darkGreen, fontSize: 14 },
  mrp: { color: colors.grey, textDecorationLine: 'line-through', fontSize: 13 },
  off: { color: GREEN, fontWeight: '700', fontSize: 13 },
});

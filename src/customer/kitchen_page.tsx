/*
 * Fetches one kitchen by its slug and draws it as a single virtualised list with cart steppers on
 * the dishes. The reply stays an untyped JSON map, so fields are checked or converted where they
 * are read. Once loaded, the nested menu is flattened into rows of four kinds, framed by a head
 * row and a closing row. A stepper press goes through addDish into the shared `app` state, and the
 * cart subscription in KitchenBody brings the new quantity back to the cards and the cart bar.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api, apiPath, type JsonMap } from '../api';
import { app, isJsonMap, locationQuery, toDouble, toInt } from '../state';
import { confirm } from '../ui/confirm';
import { Box } from '../ui/controls/Box';
import { FoodDot } from '../ui/controls/FoodDot';
import { H } from '../ui/controls/H';
import { Loader } from '../ui/controls/Loader';
import { NetImg } from '../ui/controls/NetImg';
import { Pill } from '../ui/controls/Pill';
import { QtyStepper } from '../ui/controls/QtyStepper';
import { headingFont } from '../ui/fonts';
import { chefByLine, money, str } from '../ui/format';
import { LiveDot } from '../ui/motion/LiveDot';
import { colors } from '../ui/theme';
import { useApp } from '../use_app';
import { useLoad } from '../use_load';
import { CartBar } from './cart_bar';

/** One home kitchen's page: its standing, its menu with the cart steppers, story and reviews. */
export function KitchenPage({ slug }: { slug: string }) {
  const load = useLoad(() => loadKitchen(slug));
  const kitchen = load.data;
  // Stays empty until the load has data, so the bar shows no name while loading or after a failed
  // first load.
  const title = kitchen ? str(kitchen.title) : '';
  // The app bar takes the kitchen's name once it is known.
  const nav = useContext(NavigationContext);
  // A layout effect sets the title before the screen paints, so the name and the page appear
  // together. The optional call covers rendering outside a navigator, where the context is
  // undefined.
  useLayoutEffect(() => {
    nav?.setOptions({ title });
  }, [nav, title]);

  // The child expression is evaluated before Loader decides what to show, so the null check is
  // needed even while loading.
  return (
    <View style={styles.page}>
      <Loader loading={load.loading} error={load.error} onRetry={load.retry}>
        {kitchen ? <KitchenBody kitchen={kitchen} /> : null}
      </Loader>
    </View>
  );
}

/** Whether the kitchen can take an order now: open, and delivering to the customer. */
export function canOrderNow(kitchen: JsonMap): boolean {
  // The two fields are read with opposite defaults. `takes_orders` must be exactly true, so a
  // missing value or the text 'true' counts as closed. `delivers_to_you` blocks only when exactly
  // false, so a reply that leaves it out still allows ordering.
  return kitchen.takes_orders === true && kitchen.delivers_to_you !== false;
}

async function loadKitchen(slug: string): Promise<JsonMap> {
  // The location query is built on each call, so a later load sends whatever location is held by
  // then.
  const reply = await Api.get(apiPath('chefs', slug), { query: locationQuery() });
  // A reply of another shape rejects the load, which gives the reader an error with a retry
  // instead of a page of blank fields.
  if (!isJsonMap(reply)) throw new Error('Something went wrong.');
  // The copy is shallow: the top-level map is new, while the menu and review arrays are still
  // those of the reply.
  return { ...reply };
}

/**
 * Adds or removes one of a dish. A dish of another kitchen than the cart's asks first whether
 * the cart may be replaced; removing never asks.
 */
async function addDish(kitchen: JsonMap, dish: JsonMap, delta: number): Promise<void> {
  // With a delta of -1 the first test fails, so removal skips both the kitchen check and the
  // question.
  if (delta > 0 && !app.canAddFrom(toInt(kitchen.id))) {
    const yes = await confirm(
      'Start a new cart?',
      `Your cart has food from ${app.cartChefTitle ?? ''}. One order can be from one kitchen only. Clear it and add this dish?`,
      'Clear & add',
    );
    // Declining returns before anything has changed, so the old cart survives intact.
    if (!yes) return;
    // Clearing has to come after the yes and before the add. Done later, it would throw away the
    // dish just added.
    app.clearCart();
  }
  app.addToCart(kitchen, dish, delta);
}

/**
 * `kind` tells the rows apart in the render switch and also serves as the list's recycling type.
 * The top and bottom rows carry no data because they read the kitchen itself.
 */
type Row =
  | { kind: 'top' }
  | { kind: 'category'; text: string }
  | { kind: 'dish'; dish: JsonMap }
  | { kind: 'bottom' };

/**
 * Flattens the menu in service order. A category of two dishes followed by one of a single dish
 * gives top, category, dish, dish, category, dish, bottom: seven rows. An empty or missing menu
 * leaves just top and bottom.
 */
function rowsOf(kitchen: JsonMap): Row[] {
  const rows: Row[] = [{ kind: 'top' }];
  for (const category of list(kitchen.menu)) {
    // A malformed category is skipped with its dishes, and the rest of the menu still shows.
    if (!isJsonMap(category)) continue;
    rows.push({ kind: 'category', text: str(category.category) });
    for (const dish of list(category.items)) {
      if (isJsonMap(dish)) rows.push({ kind: 'dish', dish: { ...dish } });
    }
  }
  rows.push({ kind: 'bottom' });
  return rows;
}

function KitchenBody({ kitchen }: { kitchen: JsonMap }) {
  // Rebuilt on every cart change, so the steppers and the bar follow the cart.
  const cart = useApp((s) => s.cart);
  // Read from `app` during render. The subscription above is what makes this render happen again
  // after a cart change.
  const count = app.cartCount;
  // The rows depend on the kitchen alone, so a cart change keeps the same array and does not
  // flatten the menu again.
  const rows = useMemo(() => rowsOf(kitchen), [kitchen]);
  const orderable = canOrderNow(kitchen);
  // Because `rows` keeps its identity, the cart goes in as `extraData`; without it the list would
  // see no change and leave old quantities on the cards. The index in the key separates a dish
  // listed under two categories: dish 9 at rows 2 and 5 becomes d9-2 and d9-5.
  return (
    <View style={styles.fill}>
      <FlashList
        data={rows}
        extraData={cart}
        keyExtractor={(row, i) =>
          row.kind === 'dish' ? `d${str(row.dish.id)}-${i}` : `${row.kind}${i}`
        }
        getItemType={(row) => row.kind}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'top':
              return <Top kitchen={kitchen} />;
            case 'category':
              return <Text style={styles.category}>{item.text}</Text>;
            case 'dish':
              return <DishCard kitchen={kitchen} dish={item.dish} orderable={orderable} />;
            case 'bottom':
              return <Bottom kitchen={kitchen} cartFull={count > 0} />;
          }
        }}
      />
      {count > 0 ? (
        <View style={styles.barSlot}>
          <CartBar />
        </View>
      ) : null}
    </View>
  );
}

/** Cover, head, notices, specialities and the menu heading. */
function Top({ kitchen }: { kitchen: JsonMap }) {
  const photo = str(kitchen.photo);
  // Uses || rather than ??, so an empty cover also falls back to the photo.
  const cover = str(kitchen.cover) || photo;
  // Zero or less hides the rating pill, so an unrated kitchen does not read as badly rated. A
  // rating of 4.66 shows as 4.7.
  const rating = toDouble(kitchen.rating);
  const tagline = str(kitchen.tagline);
  const specialities = list(kitchen.specialities);
  // The two notices are independent and can appear together, for a kitchen that is both closed and
  // too far away. The distance keeps one decimal while the radius is rounded to whole kilometres:
  // 7.26 against 5 reads 7.3 km and 5 km.
  return (
    <View>
      <NetImg url={cover} height={170} radius={18} letter="🍲" fit="cover" />
      <View style={styles.head}>
        <NetImg url={photo} width={60} height={60} radius={30} letter="👩‍🍳" fit="cover" />
        <View style={styles.fill}>
          <Text style={styles.title}>{str(kitchen.title)}</Text>
          <Text style={styles.by}>{chefByLine(kitchen.name)}</Text>
        </View>
      </View>
      <View style={styles.pills}>
        {kitchen.takes_orders === true ? (
          <View style={styles.taking}>
            <LiveDot color={colors.seaGreen} size={7} />
            <Text style={styles.takingText}>Taking orders</Text>
          </View>
        ) : (
          <Pill text="Closed now" fg={colors.red} bg={LIGHT_RED} />
        )}
        {rating > 0 ? (
          <Pill
            text={`★ ${rating.toFixed(1)} · ${str(kitchen.rating_count)} ratings`}
            fg={DARK_GOLD}
            bg={colors.lightYellow}
          />
        ) : null}
        {kitchen.verified === true ? (
          <Pill text="✓ Verified kitchen" fg={colors.darkGreen} bg={colors.mint} />
        ) : null}
        {str(kitchen.food_type) === 'veg' ? (
          <Pill text="Pure veg" fg={colors.seaGreen} bg={colors.mint} />
        ) : null}
      </View>
      {tagline !== '' ? <Text style={styles.tagline}>{tagline}</Text> : null}
      {kitchen.delivers_to_you === false ? (
        <Notice bg={LIGHT_RED} fg={colors.red}>
          {`This kitchen delivers within ${toDouble(kitchen.delivery_radius_km).toFixed(0)} km. Your location is ${toDouble(kitchen.distance_km).toFixed(1)} km away, so it cannot deliver to you.`}
        </Notice>
      ) : null}
      {kitchen.takes_orders !== true ? (
        <Notice bg={colors.peach} fg={colors.burntOrange}>
          This kitchen is not taking orders right now. You can still look at the menu.
        </Notice>
      ) : null}
      {specialities.length > 0 ? (
        <>
          <H text="Specialities" inset={{ top: 18, bottom: 10 }} />
          <View style={styles.tags}>
            {specialities.map((s, i) => (
              <Pill key={i} text={str(s)} fg={colors.darkGreen} bg={colors.white} />
            ))}
          </View>
        </>
      ) : null}
      <H text="Menu" inset={{ top: 18, bottom: 6 }} />
      {list(kitchen.menu).length === 0 ? <Text style={styles.soon}>Menu coming soon.</Text> : null}
    </View>
  );
}

/** Story, reviews, licence number and the footnote, with room for the cart bar. */
function Bottom({ kitchen, cartFull }: { kitchen: JsonMap; cartFull: boolean }) {
  const story = str(kitchen.story);
  // Takes the first ten in the order the service sent them; nothing is sorted here.
  const reviews = list(kitchen.reviews).slice(0, 10);
  const fssai = str(kitchen.fssai_no);
  // The cart bar floats over the list instead of taking space in it. The larger padding lets the
  // last lines scroll clear of it, and 24 is enough when there is no bar.
  return (
    <View style={{ paddingBottom: cartFull ? 100 : 24 }}>
      {story !== '' ? (
        <>
          <H text="Her story" inset={{ top: 18, bottom: 8 }} />
          <Text style={styles.story}>{story}</Text>
        </>
      ) : null}
      {reviews.length > 0 ? (
        <>
          <H text="What customers say" inset={{ top: 18, bottom: 10 }} />
          {reviews.map((r, i) => {
            // A malformed entry becomes an empty map, so reading its fields below cannot throw.
            const review = isJsonMap(r) ? r : {};
            // A rating is out of five; anything larger from the service must not hang the page.
            const stars = Math.min(5, Math.max(0, toInt(review.rating)));
            const comment = str(review.comment);
            return (
              <Box key={i} margin={{ bottom: 10 }} inset={12}>
                <View style={styles.reviewHead}>
                  <Text style={styles.reviewName}>{str(review.name, 'Customer')}</Text>
                  <Stars count={stars} />
                </View>
                {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
              </Box>
            );
          })}
        </>
      ) : null}
      {fssai !== '' ? <Text style={styles.small}>FSSAI Reg. No. {fssai}</Text> : null}
      <Text style={styles.small}>
        Order through Kolo Mavendi so your payment, delivery and support are protected.
      </Text>
    </View>
  );
}

function DishCard({
  kitchen,
  dish,
  orderable,
}: {
  kitchen: JsonMap;
  dish: JsonMap;
  orderable: boolean;
}) {
  const name = str(dish.name);
  // Narrows a missing, empty or non-text photo to undefined, so one truthiness test decides both
  // the image and the overlap of the action.
  const photo = typeof dish.photo === 'string' && dish.photo !== '' ? dish.photo : undefined;
  const serves = str(dish.serves);
  const description = str(dish.description);
  let action: ReactNode = null;
  // Availability is tested before `orderable`, so a sold-out dish says so even in a closed
  // kitchen. An available dish in a kitchen that cannot take the order gets no action at all.
  if (dish.available !== true) {
    action = <Text style={styles.soldOut}>Sold out</Text>;
  } else if (orderable) {
    // The quantity is read from `app` while rendering, so the card shows a new number only when
    // the list redraws it. `void` marks the promise of addDish as deliberately not awaited.
    action = (
      <QtyStepper
        qty={app.qtyOf(toInt(dish.id))}
        itemName={name}
        onAdd={() => void addDish(kitchen, dish, 1)}
        onRemove={() => void addDish(kitchen, dish, -1)}
      />
    );
  }
  return (
    <Box margin={{ bottom: 10 }} inset={14} testID={`dish-${name}`}>
      <View style={styles.dish}>
        <View style={styles.fill}>
          <View style={styles.dishName}>
            <FoodDot type={str(dish.food_type, 'veg')} />
            <Text style={styles.dishTitle}>{name}</Text>
          </View>
          <Text style={styles.price}>{money(dish.price)}</Text>
          {serves !== '' ? <Text style={styles.serves}>Serves {serves}</Text> : null}
          {description !== '' ? (
            <Text style={styles.description} numberOfLines={3}>
              {description}
            </Text>
          ) : null}
        </View>
        <View style={styles.dishSide}>
          {photo ? (
            <NetImg url={photo} width={90} height={80} radius={12} letter="🍲" fit="cover" />
          ) : null}
          {action ? <View style={photo ? styles.actionOnPhoto : null}>{action}</View> : null}
        </View>
      </View>
    </Box>
  );
}

/**
 * The child is typed as one string, so text with values in it must be passed as a single template;
 * mixed JSX pieces would arrive as an array.
 */
function Notice({ bg, fg, children }: { bg: string; fg: string; children: string }) {
  return (
    <View style={[styles.notice, { backgroundColor: bg }]}>
      <Text style={[styles.noticeText, { color: fg }]}>{children}</Text>
    </View>
  );
}

/**
 * Turns null, undefined or any other non-array into an empty list, so callers can loop and take
 * lengths without a check. The elements stay unknown and still need checking one by one.
 */
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Components above can use these constants because they run after the module has loaded.
 * TERRACOTTA and STAR_SLOT must stay above `styles`, which reads them during loading.
 */
const LIGHT_RED = '#FDE8E6';
const DARK_GOLD = '#8A6100';
const TERRACOTTA = '#C4633E';

const STAR_SLOT = 16;

/** A review's stars, each in a slot of its own; read out as one rating. */
function Stars({ count }: { count: number }) {
  // Relies on the caller to keep the count a whole number from 0 to 5. Three stars fill 48 of the
  // row's 80 units and leave the rest blank; zero draws an empty row that still has its label.
  return (
    <View style={styles.stars} accessible accessibilityLabel={`${count} out of 5 stars`}>
      {Array.from({ length: count }, (_, i) => (
        <Text key={i} style={styles.star}>
          ★
        </Text>
      ))}
    </View>
  );
}

/**
 * Some sizes belong together. `dishSide` is at least as wide as the 90-unit photo, so the text
 * column keeps its width on cards without one. `actionOnPhoto` pulls the action up by 16, so it
 * starts 64 units down the 80-unit photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  title: { ...headingFont(800), fontSize: 24, lineHeight: 28, color: colors.darkGreen },
  by: { color: colors.grey, fontSize: 13, marginTop: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  taking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.mint,
    borderRadius: 20,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 2,
  },
  takingText: { color: colors.seaGreen, fontSize: 12, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tagline: { fontStyle: 'italic', color: colors.grey, marginTop: 12, fontSize: 14, lineHeight: 20 },
  notice: { borderRadius: 14, padding: 12, marginTop: 12 },
  noticeText: { fontSize: 13.5, lineHeight: 19, fontWeight: '600' },
  soon: { color: colors.grey, marginBottom: 12 },
  category: {
    color: TERRACOTTA,
    fontWeight: '800',
    fontSize: 15,
    marginTop: 8,
    marginBottom: 10,
  },
  dish: { flexDirection: 'row', gap: 12 },
  dishName: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dishTitle: { flex: 1, fontWeight: '800', fontSize: 15, color: colors.darkGreen },
  price: { fontWeight: '800', fontSize: 14.5, color: colors.darkGreen, marginTop: 4 },
  serves: { color: colors.grey, fontSize: 12, marginTop: 2 },
  description: { color: colors.grey, fontSize: 13, lineHeight: 18, marginTop: 6 },
  dishSide: { alignItems: 'center', justifyContent: 'center', minWidth: 90 },
  actionOnPhoto: { marginTop: -16 },
  soldOut: { color: colors.red, fontWeight: '800', fontSize: 13, marginTop: 6 },
  story: { color: '#3B3B3B', fontSize: 14, lineHeight: 21, marginBottom: 8 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewName: { fontWeight: '800', color: colors.darkGreen },
  // Five fixed slots from the left: rows of four and five stars start in the same place.
  stars: { flexDirection: 'row', width: 5 * STAR_SLOT },
  star: { width: STAR_SLOT, textAlign: 'center', color: colors.saffron, fontSize: 14 },
  comment: { color: '#3B3B3B', marginTop: 4, lineHeight: 19 },
  small: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 10 },
  barSlot: { position: 'absolute', left: 12, right: 12, bottom: 12 },
});

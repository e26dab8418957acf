/*
 * Turns one order, as the service sent it, into a card with its dishes, money and action buttons.
 * The card works out nothing about what may happen next: the order carries its own list of action
 * words, and a lookup gives each one a label and colour. Pressing a button hands the order and the
 * bare word to the parent, which sends it and marks the order busy meanwhile. Odd or missing parts
 * of the order shrink to empty text or an empty list, so the rest of the card is still drawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider, ProgressBar } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../api';
import { Box } from '../../ui/controls/Box';
import { FoodDot } from '../../ui/controls/FoodDot';
import { Pill } from '../../ui/controls/Pill';
import { money, str } from '../../ui/format';
import { colors, radii } from '../../ui/theme';
import { isPlaced } from './engine';

/**
 * Marks what needs attention: the status pill of a placed order and the "Packed & ready" button.
 */
export const TERRACOTTA = '#C4633E';
/**
 * Background of a card whose order is still placed; other cards are white.
 */
const PALE_YELLOW = '#FFF8E6';
/**
 * Background of the customer's note, to set it apart from the dishes.
 */
const PALE_RED = '#FDECEA';

/**
 * The colour has two uses: it fills a filled button, whose text is white, but gives an outlined
 * button its text and border.
 */
type ActionLook = { label: string; outlined: boolean; color: string };

/** Each action word's button: its label, outlined or filled, and colour. Unknown words show as they are. */
export function actionLook(action: string): ActionLook {
  // The cases are the words the service uses, and the labels are for display alone. Changing a
  // label is harmless; changing a case sends that word to the default look.
  switch (action) {
    case 'accepted':
      return { label: 'Accept', outlined: false, color: colors.darkGreen };
    case 'rejected':
      // The one outlined look, which keeps declining less prominent than accepting beside it.
      return { label: 'Decline', outlined: true, color: colors.red };
    case 'preparing':
      return { label: 'Start cooking', outlined: false, color: colors.darkGreen };
    case 'ready':
      return { label: 'Packed & ready', outlined: false, color: TERRACOTTA };
    default:
      // An action the app does not know still gets a working button, because the press sends the
      // word itself and not the label.
      return { label: action, outlined: false, color: colors.darkGreen };
  }
}

/** The rider line, or undefined when the order has no rider object. */
export function riderLine(rider: unknown): string | undefined {
  if (!isJsonMap(rider)) return undefined;
  // A running search wins over any name or phone in the same object.
  if (rider.searching === true) return '🛵 Finding a rider…';
  const phone = str(rider.phone);
  // An empty name reads "assigned" and an empty phone is left out with its dot: no name and phone
  // 123 give "🛵 Rider: assigned · 123". The || is needed because an empty string counts as no name
  // here.
  return '🛵 Rider: ' + (str(rider.name) || 'assigned') + (phone ? ' · ' + phone : '');
}

/**
 * The action words in the order the service lists them, which is also the order of the buttons.
 * Anything but an array gives none, and the card then shows neither buttons nor a progress bar.
 */
function actionsOf(order: JsonMap): string[] {
  return Array.isArray(order.actions) ? order.actions.map((a) => str(a)) : [];
}

type Props = {
  /**
   * Compared by reference, so a changed order has to arrive as a new object; one changed in place
   * would leave the card as it was.
   */
  order: JsonMap;
  /**
   * While true, a progress bar takes the place of the buttons, so a second press cannot be made.
   * An order without actions shows no bar either.
   */
  busy: boolean;
  /**
   * Must keep its identity between renders, or a redraw of the list redraws all its cards.
   */
  onAct: (order: JsonMap, action: string) => void;
};

/**
 * One active order: who it is for, what to cook, the note, the rider, the money and the
 * buttons of the actions the service allows now. Drawn again only when its own order, its busy
 * mark or the action handler changes.
 */
export const OrderCard = memo(function OrderCard({ order, busy, onAct }: Props) {
  // Sets the yellow background and the filled pill, so an order still waiting for an answer stands
  // out from those under way.
  const placed = isPlaced(order);
  // Without a slot object the label is empty, and the line below the header starts with the dot.
  const slot = isJsonMap(order.slot) ? str(order.slot.label) : '';
  // Entries that are not maps are dropped, so a bad one costs its own line and not the card. The
  // rows hold no state, which makes the index good enough as their key.
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  const notes = str(order.notes);
  const rider = riderLine(order.rider);
  const actions = actionsOf(order);
  // Used for the heading and in the testID, by which a test can find the card of one order.
  const code = str(order.code);
  return (
    <Box color={placed ? PALE_YELLOW : colors.white} testID={`order-card-${code}`}>
      <View style={styles.header}>
        <Text style={styles.code}>#{code}</Text>
        <View style={styles.pill}>
          <Pill
            text={str(order.status_label)}
            fg={placed ? colors.white : colors.darkGreen}
            bg={placed ? TERRACOTTA : colors.mint}
          />
        </View>
        <Text style={styles.earning}>{money(order.earning)}</Text>
      </View>
      <Text style={styles.grey}>
        {slot} · for {str(order.customer_first_name)}
      </Text>
      <Divider style={styles.divider} />
      {items.map((item, i) => (
        <View key={i} style={styles.item}>
          <FoodDot type={str(item.food_type, 'veg')} />
          <Text style={styles.qty}>{str(item.qty)} ×</Text>
          <Text style={styles.itemName}>{str(item.name)}</Text>
        </View>
      ))}
      {notes !== '' ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>Note: {notes}</Text>
        </View>
      ) : null}
      {rider !== undefined ? <Text style={styles.rider}>{rider}</Text> : null}
      <Text style={styles.money}>
        Food {money(order.subtotal)} · platform fee {money(order.commission)} · you get{' '}
        {money(order.earning)}
      </Text>
      {actions.length > 0 ? (
        busy ? (
          <ProgressBar
            indeterminate
            color={colors.orange}
            style={styles.progress}
            accessibilityLabel="Sending"
          />
        ) : (
          <View style={styles.actions}>
            {actions.map((action) => {
              // The word also serves as the React key, so an order must not list the same action
              // twice. Both button colours come from this one look: the fill is left undefined for
              // an outlined button, which gets a border in the same colour instead.
              const look = actionLook(action);
              return (
                <Button
                  key={action}
                  mode={look.outlined ? 'outlined' : 'contained'}
                  buttonColor={look.outlined ? undefined : look.color}
                  textColor={look.outlined ? look.color : colors.white}
                  style={[styles.action, look.outlined && { borderColor: look.color }]}
                  contentStyle={styles.actionContent}
                  labelStyle={styles.actionLabel}
                  onPress={() => onAct(order, action)}
                >
                  {look.label}
                </Button>
              );
            })}
          </View>
        )
      ) : null}
    </Box>
  );
});

// Named for the developer tools (and the render-count benchmark) in minified builds too.
OrderCard.displayName = 'OrderCard';

/**
 * The pill's wrapper takes the free width of the header and so pushes the earning to the right
 * edge, while flex-start keeps the pill as wide as its text. The action buttons share their row
 * equally and are at least 48 high.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { fontWeight: '800', fontSize: 16, color: colors.darkGreen },
  pill: { flex: 1, flexShrink: 1, alignItems: 'flex-start' },
  earning: { fontWeight: '800', fontSize: 16, color: colors.darkGreen },
  grey: { color: colors.grey, marginTop: 6, fontSize: 13 },
  divider: { marginVertical: 10, backgroundColor: colors.beige },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  qty: { fontWeight: '800', color: colors.darkGreen },
  itemName: { flex: 1, color: '#171D19', fontSize: 15 },
  note: { backgroundColor: PALE_RED, borderRadius: 10, padding: 10, marginTop: 8 },
  noteText: { color: '#8E130C', fontSize: 13.5, lineHeight: 19 },
  rider: { marginTop: 8, color: colors.darkGreen, fontWeight: '600' },
  money: { marginTop: 8, color: colors.grey, fontSize: 12 },
  progress: { marginTop: 14, height: 4, borderRadius: 2 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12 },
  action: { flex: 1, borderRadius: radii.button },
  actionContent: { minHeight: 48 },
  actionLabel: { fontWeight: '800', fontSize: 14, marginHorizontal: 8 },
});

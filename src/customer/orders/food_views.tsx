/*
 * Draws the parts of a food order's page: the status headline, the progress list, the rider block,
 * the bill and the rating dialog. The order parts take plain JSON values or a status through
 * props, turn them into text or numbers with the format helpers, and request nothing themselves.
 * The headline and the progress list both place a status with `currentStep`, so adding a step to
 * `STEPS` changes both. Only the rating dialog holds state, and it hands its result to the host
 * through `onClose`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../api';
import { toDouble } from '../../state';
import { FilledButton, LinkButton, OutlinedButton } from '../../ui/buttons';
import { FoodDot } from '../../ui/controls/FoodDot';
import { Field } from '../../ui/field';
import { money, str } from '../../ui/format';
import { openUrl } from '../../ui/links';
import { LiveDot } from '../../ui/motion/LiveDot';
import { StatusSticker } from '../../ui/motion/StatusSticker';
import { colors, shadows } from '../../ui/theme';
import { currentStep, heroHeadline, STEPS, telLink } from './food_read';
import { ItemLine, Kv } from './shared';
import { bounds } from '../../ui/bounds';

/**
 * The status decides the gradient, the picture and the live dot separately. With 'cancelled',
 * which is not in `STEPS`, the card keeps the undelivered gradient and the dot, shows the
 * hourglass, and `heroHeadline` falls back to "Working on your order".
 */
export function Hero({ status, chef, rider }: { status: string; chef: JsonMap; rider?: JsonMap }) {
  const delivered = status === 'delivered';
  // `currentStep` gives -1 for a status outside `STEPS`; such a status never reaches
  // `StatusSticker`.
  const known = currentStep(status) >= 0;
  return (
    <LinearGradient
      colors={delivered ? ['#2E8B57', '#2D6344'] : ['#1A3C2A', '#2D6344']}
      start={{ x: 0, y: 0 }}
      end={delivered ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={styles.hero}
      testID="order-hero"
    >
      {known ? (
        <StatusSticker status={status} size={58} />
      ) : (
        <Text style={styles.heroEmoji}>⏳</Text>
      )}
      <Text style={styles.heroText}>{heroHeadline(status, chef, rider)}</Text>
      {delivered ? null : <LiveDot color={colors.saffron} size={8} />}
    </LinearGradient>
  );
}

/**
 * Lists the whole road whatever the status is, so the customer also sees the steps still to come.
 */
export function Steps({ status }: { status: string }) {
  // At -1 no row passes the tests below: nothing is ticked and nothing is bold.
  const at = currentStep(status);
  return (
    <View style={styles.steps}>
      {STEPS.map(([key, label], i) => {
        // The current step counts as done too. For 'preparing' `at` is 2, so rows 0, 1 and 2 are
        // ticked, row 2 is also bold, and rows 3 to 5 stay open circles.
        const done = i <= at;
        return (
          <View
            key={key}
            style={styles.step}
            accessibilityLabel={`${label}${done ? ', done' : ''}`}
            testID={`step-${key}${done ? '-done' : ''}`}
          >
            <MaterialCommunityIcons
              name={done ? 'check-circle' : 'circle-outline'}
              size={22}
              color={done ? colors.midGreen : colors.beige}
            />
            <Text
              style={[
                styles.stepLabel,
                { color: done ? colors.darkGreen : colors.grey },
                i === at && styles.current,
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Each part depends on its own field, so a rider can have a name but no buttons, or the searching
 * line alone. The vehicle appears only inside the name line: without a name it is not shown.
 * `searching` must be exactly true; a text such as "true" does not count.
 */
export function RiderCard({ rider }: { rider: JsonMap }) {
  const name = str(rider.name);
  // Only the first letter is raised for display, so "bike" reads "Bike" and the rest keeps its
  // case.
  const vehicle = str(rider.vehicle);
  const tracking = str(rider.tracking_url);
  const phone = str(rider.phone);
  return (
    <View style={styles.rider}>
      {rider.searching === true ? (
        <Text style={styles.grey}>Finding a rider near the kitchen…</Text>
      ) : null}
      {name !== '' ? (
        <Text style={styles.bold}>
          Rider: {name}
          {vehicle !== '' ? ` · ${vehicle.charAt(0).toUpperCase()}${vehicle.slice(1)}` : ''}
        </Text>
      ) : null}
      {tracking !== '' || phone !== '' ? (
        <View style={styles.riderButtons}>
          {tracking !== '' ? (
            <OutlinedButton icon="map-marker-radius" onPress={() => void openUrl(tracking)}>
              Track live
            </OutlinedButton>
          ) : null}
          {phone !== '' ? (
            <OutlinedButton icon="phone" onPress={() => void openUrl(telLink(phone))}>
              Call rider
            </OutlinedButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The amounts come from the order itself: subtotal and total are printed as received, not added up
 * from the item lines. A difference between the lines and the total therefore stays visible here.
 */
export function Bill({ order }: { order: JsonMap }) {
  // Without an items list the bill has no item lines, and entries that are not JSON objects are
  // left out, so the rows below can read their fields directly.
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  // Fee, discount and credit are made numbers first because their rows appear only above 0.
  // Delivery differs: its row is there in either case, and 0 reads "FREE" instead of disappearing.
  const fee = toDouble(order.platform_fee);
  const delivery = toDouble(order.delivery_fee);
  const discount = toDouble(order.discount);
  const credit = toDouble(order.credit_used);
  return (
    <View>
      {items.map((item, i) => (
        <ItemLine key={i} price={item.price} qty={item.qty}>
          <FoodDot type={str(item.food_type, 'veg')} />
          <Text style={styles.itemName}>
            {str(item.qty)} × {str(item.name)}
          </Text>
        </ItemLine>
      ))}
      <View style={styles.divider} />
      <Kv label="Food" value={money(order.subtotal)} />
      {fee > 0 ? <Kv label="Platform fee" value={money(fee)} /> : null}
      <Kv label="Delivery" value={delivery !== 0 ? money(delivery) : 'FREE'} />
      {discount > 0 ? <Kv label="Referral discount" value={`− ${money(discount)}`} /> : null}
      {credit > 0 ? <Kv label="Kolo credit used" value={`− ${money(credit)}`} /> : null}
      <Kv label="Total" value={money(order.total)} bold />
    </View>
  );
}

/** Stars from 1 to 5 (5 at first) and an optional comment; "Later" or a dismissal sends nothing. */
export function RateDialog({
  onClose,
}: {
  /**
   * Undefined stars mean that no rating was given, and the comment is then empty even if something
   * had been typed. The host has to test the stars before sending.
   */
  onClose: (stars: number | undefined, comment: string) => void;
}) {
  // Submit without touching a star therefore reports 5. Pressing star 3 fills stars 1 to 3, and no
  // press leads to 0, so a submitted rating stays within 1 to 5.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined, '')} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Rate your food</Dialog.Title>
        <Dialog.Content>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton
                key={n}
                icon={n <= stars ? 'star' : 'star-outline'}
                iconColor={GOLD}
                size={32}
                accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
                accessibilityState={{ selected: n <= stars }}
                onPress={() => setStars(n)}
              />
            ))}
          </View>
          <Field
            label="What did you like? (optional)"
            maxLength={bounds.reviewComment}
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={3}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <LinkButton onPress={() => onClose(undefined, '')}>Later</LinkButton>
          <FilledButton onPress={() => onClose(stars, comment)}>Submit</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Declared below the dialog that uses it, which works because the dialog reads it while rendering,
 * after the module has been evaluated.
 */
export const GOLD = '#D4A843';

/**
 * The hourglass is 58 wide, like the sticker it stands in for, so the headline starts at the same
 * place in both cases; change the two together.
 */
const styles = StyleSheet.create({
  grey: { color: colors.grey, fontSize: 13.5 },
  bold: { color: colors.darkGreen, fontWeight: '800', fontSize: 15 },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    marginBottom: 8,
    boxShadow: shadows.card,
  },
  heroEmoji: { fontSize: 34, width: 58, textAlign: 'center' },
  heroText: { flex: 1, color: colors.white, fontWeight: '800', fontSize: 16, lineHeight: 22 },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepLabel: { fontSize: 14.5 },
  current: { fontWeight: '800' },
  rider: { gap: 8 },
  riderButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  itemName: { flex: 1, color: colors.darkGreen, fontSize: 14 },
  divider: { height: 1, backgroundColor: colors.beige, marginVertical: 8 },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { color: colors.darkGreen },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
});

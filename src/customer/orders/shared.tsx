import { useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { money, str } from '../../ui/format';
import { LinkButton } from '../../ui/buttons';
import { Loader } from '../../ui/controls/Loader';
import { Pill } from '../../ui/controls/Pill';
import { openUrl, type OpenRef } from '../../ui/links';
import { toDouble, toInt } from '../../state';
import { colors } from '../../ui/theme';

/** The colour of an order's status: done, ended without delivery, unpaid, or on its way. */
export function statusColor(status: unknown): string {
  switch (str(status)) {
    case 'delivered':
      return colors.seaGreen;
    case 'cancelled':
    case 'rejected':
      return colors.red;
    case 'awaiting_payment':
      return TERRACOTTA;
    default:
      return colors.midGreen;
  }
}

/** The service's wording of an order's status, in the status colour on a tenth of it. */
export function StatusPill({ order }: { order: Record<string, unknown> }) {
  const color = statusColor(order.status);
  return <Pill text={str(order.status_label)} fg={color} bg={`${color}1A`} />;
}

/**
 * The code the customer tells the rider at the door, with what is handed over ("your food",
 * "your parcel"). An empty code shows nothing.
 */
export function DeliveryCodeCard({ code, what }: { code: string; what: string }) {
  if (code === '') return null;
  return (
    <View style={styles.code} testID="delivery-code">
      <Text style={styles.digits} accessibilityLabel={`Delivery code ${code.split('').join(' ')}`}>
        {code}
      </Text>
      <View style={styles.codeText}>
        <Text style={styles.codeLine}>Delivery code</Text>
        <Text style={styles.codeLine}>
          Tell this to the rider only when {what} is in your hands.
        </Text>
      </View>
    </View>
  );
}

/** One row of a bill: the label on the left, the value on the right. */
export function Kv({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  const weight = bold ? styles.bold : null;
  return (
    <View style={styles.kv}>
      <Text style={[styles.kvLabel, weight]}>{label}</Text>
      <Text style={[styles.kvValue, weight]}>{value}</Text>
    </View>
  );
}

/** Pull to refresh for an order page: reloads, and spins until the reload has settled. */
export function useRefresh(
  reload: () => Promise<void>,
  open: OpenRef,
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (open.current) setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[colors.orange]}
      tintColor={colors.orange}
    />
  );
}

/**
 * An order page before its first reply: a spinner, or the failure with "Try again", which
 * keeps the failure on screen until the next reply.
 */
export function FirstLoad({ error, onRetry }: { error: string | undefined; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Loader loading={error === undefined} error={error} onRetry={onRetry}>
        {null}
      </Loader>
    </View>
  );
}

/** One line of a bill's items: what was ordered, and its price times its quantity. */
export function ItemLine({
  children,
  price,
  qty,
}: {
  children: ReactNode;
  price: unknown;
  qty: unknown;
}) {
  return (
    <View style={styles.item}>
      {children}
      <Text style={styles.itemPrice}>{money(toDouble(price) * toInt(qty))}</Text>
    </View>
  );
}

/** The order's own support chat. */
export function OrderHelp({ url, open }: { url: string; open?: OpenRef }) {
  return (
    <LinkButton icon="chat-outline" onPress={() => void openUrl(url, open)} style={styles.help}>
      Help with this order (WhatsApp)
    </LinkButton>
  );
}

const TERRACOTTA = '#C4633E';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  itemPrice: { color: colors.darkGreen, fontSize: 14 },
  code: {
    marginTop: 6,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1.6,
    borderColor: TERRACOTTA,
    backgroundColor: colors.cream,
  },
  digits: {
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: 6,
    color: colors.darkGreen,
    fontVariant: ['tabular-nums'],
  },
  codeText: { flex: 1, gap: 2 },
  codeLine: { fontSize: 12.5, color: colors.grey, lineHeight: 17 },
  kv: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, gap: 12 },
  kvLabel: { flex: 1, color: colors.darkGreen, fontSize: 14 },
  kvValue: { color: colors.darkGreen, fontSize: 14 },
  bold: { fontWeight: '800' },
  help: { alignSelf: 'center', marginTop: 4 },
});

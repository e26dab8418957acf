import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api, ApiError, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { app } from '../../state';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Loader } from '../../ui/controls/Loader';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useChefGone } from '../chef_gone';

/** The colour of a past order's status pill. */
export function historyStatusColor(status: unknown): string {
  switch (status) {
    case 'delivered':
      return colors.seaGreen;
    case 'cancelled':
    case 'rejected':
      return colors.red;
    case 'awaiting_payment':
      return '#C4633E';
    default:
      // A missing, non-string or unknown status ends up here, so a status added on the server
      // still gets a colour.
      return colors.midGreen;
  }
}

/** "2 × Dal, 1 × Roti": the dishes of an order. */
export function dishLine(order: JsonMap): string {
  // An order without an item list gives an empty line, and entries that are not maps are dropped:
  // qty 2 of Dal, a bare number, then qty 1 of Roti reads "2× Dal, 1× Roti".
  const items = Array.isArray(order.items) ? order.items : [];
  return items
    .filter(isJsonMap)
    .map((item) => `${str(item.qty)}× ${str(item.name)}`)
    .join(', ');
}

async function loadHistory(token: string): Promise<JsonMap[]> {
  const data = await Api.get('/chef/orders', { token, query: { status: 'history' } });
  // A reply without its list is a failed load, never a kitchen without past orders.
  if (!isJsonMap(data) || !Array.isArray(data.orders)) throw new ApiError(apiTexts.generic);
  return data.orders.filter(isJsonMap).map((o) => ({ ...o }));
}

/**
 * The kitchen's finished orders, loaded once when the screen opens; a failure shows its message
 * with a retry, and nothing here logs the kitchen out. Once the log-in it was opened with has
 * ended, none of its orders stay on screen.
 */
export function OrderHistory({ token }: { token: string }) {
  const gone = useChefGone(token);
  // Each load sends the token held at that moment, so a retry never repeats a dead one.
  const { data, error, retry } = useLoad(() => loadHistory(app.kitchenToken ?? token), undefined, {
    retryKeepsError: true,
  });

  // The root closes the screen at the log-out; while it slides away it shows nothing.
  if (gone) return <View style={styles.center} />;
  if (data === undefined) {
    if (error !== undefined) {
      return (
        <Loader loading={false} error={error} onRetry={retry}>
          {null}
        </Loader>
      );
    }
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (data.length === 0) {
    return (
      <View style={styles.center}>
        <EmptyState emoji="📭" title="No orders yet" />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={data}
      keyExtractor={(o, i) => `${str(o.code)}-${i}`}
      renderItem={({ item }) => <HistoryRow order={item} />}
    />
  );
}

function HistoryRow({ order }: { order: JsonMap }) {
  // This has to be a six-digit hex colour, because the pill's background appends 1A as its alpha:
  // #C4633E becomes #C4633E1A, which is 26/255 or about 10% opaque.
  const color = historyStatusColor(order.status);
  // The fallback applies only when placed_at is null or undefined.
  const time = order.placed_at ?? order.created_at;
  return (
    <Box margin={{ bottom: 10 }}>
      <View style={styles.header}>
        <Text style={styles.code}>#{str(order.code)}</Text>
        <View style={[styles.pill, { backgroundColor: color + '1A' }]}>
          <Text style={[styles.pillText, { color }]}>{str(order.status_label)}</Text>
        </View>
        <Text style={styles.earning}>{money(order.earning)}</Text>
      </View>
      <Text style={styles.dishes}>{dishLine(order)}</Text>
      <Text style={styles.time}>{str(time)}</Text>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { fontWeight: '800', fontSize: 15, color: colors.darkGreen },
  pill: { flexShrink: 1, borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  earning: { marginLeft: 'auto', fontWeight: '800', color: colors.darkGreen },
  dishes: { marginTop: 6, color: colors.grey, fontSize: 13 },
  time: { marginTop: 4, color: colors.grey, fontSize: 11 },
});

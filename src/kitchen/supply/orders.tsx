/*
 * Lists the chef's supply orders and opens the page of the one that is tapped. loadOrders fetches
 * them, useLoad keeps them, and the FlatList draws a row for each in the sequence received. The
 * order page is pushed with the same token, and when that push resolves the list loads again, so a
 * payment or cancellation made there can show in its row.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Api, ApiError, apiPath, apiTexts, isJsonMap, type JsonMap } from '../../api';
import { push } from '../../nav';
import { SupplyOrderScreen } from '../../screens';
import { toInt } from '../../state';
import { Box } from '../../ui/controls/Box';
import { EmptyState } from '../../ui/controls/EmptyState';
import { Pill } from '../../ui/controls/Pill';
import { money, str } from '../../ui/format';
import { colors } from '../../ui/theme';
import { useLoad } from '../../use_load';
import { useOpenRef } from '../../use_open';
import { FirstLoad, statusColor, useRefresh } from '../../customer/orders/shared';
import { asChef } from '../as_chef';
import { ChefGone, useChefGone } from '../chef_gone';
import { PALE_GREEN } from './shared';

/**
 * An empty orders array is a valid result and leads to the "No orders yet" state, while a thrown
 * ApiError leads to FirstLoad and its retry.
 */
async function loadOrders(token: string): Promise<JsonMap[]> {
  const reply = await asChef(token, (t) =>
    Api.get(apiPath('chef', 'supply', 'orders'), { token: t }),
  );
  // A reply without its list is a failure, never an empty history.
  if (!isJsonMap(reply) || !Array.isArray(reply.orders)) throw new ApiError(apiTexts.generic);
  // A malformed entry costs only its own row, not the whole list.
  return reply.orders.filter(isJsonMap);
}

/** "2× Kraft meal box, 1× Tissue napkins". */
export function itemsLine(order: JsonMap): string {
  // Missing items give an empty line. The variant is left out here, though the order page shows
  // it.
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  return items.map((i) => `${str(i.qty)}× ${str(i.name)}`).join(', ');
}

/** The chef's supply orders, newest as the service sends them. */
export function SupplyOrders({ token }: { token: string }) {
  const open = useOpenRef();
  const gone = useChefGone(token);
  const load = useLoad(() => loadOrders(token));
  const { reload } = load;
  const refreshControl = useRefresh(reload, open);

  if (gone) return <ChefGone />;
  // Only undefined means that nothing has loaded; an empty array goes on to the FlatList.
  if (load.data === undefined) {
    return <FirstLoad error={load.error} onRetry={load.retry} />;
  }

  const openOrder = (order: JsonMap) => {
    const id = toInt(order.id);
    // The reload is skipped if the list itself has closed by the time push resolves.
    void push(() => <SupplyOrderScreen id={id} token={token} />, { title: 'Order' }).then(() => {
      if (open.current) void reload();
    });
  };

  // The row key joins id and index, so entries with equal ids still get distinct keys: id 7 in the
  // first row gives "7-0".
  return (
    <View style={styles.page}>
      <FlatList
        data={load.data}
        keyExtractor={(o, i) => `${toInt(o.id)}-${i}`}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        ListEmptyComponent={
          <EmptyState
            emoji="🧾"
            title="No orders yet"
            subtitle="Your Kolo Supply orders will show here."
          />
        }
        renderItem={({ item }) => (
          <Box onTap={() => openOrder(item)}>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={styles.title}>
                  {str(item.code)} · {money(item.total)}
                </Text>
                <Text style={styles.items} numberOfLines={2} ellipsizeMode="tail">
                  {itemsLine(item)}
                </Text>
              </View>
              <Pill text={str(item.status_label)} fg={statusColor(item.status)} bg={PALE_GREEN} />
            </View>
          </Box>
        )}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen when there are few rows or none, which gives the empty
 * state the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 16, paddingBottom: 24, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontWeight: '800', color: colors.darkGreen, fontSize: 15.5 },
  items: { color: colors.grey, fontSize: 13, marginTop: 3, lineHeight: 18 },
});

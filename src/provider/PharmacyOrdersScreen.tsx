/*
 * Draws the pharmacy's order list and reloads it from the server whenever the screen gains focus
 * or another status chip is chosen. The chosen filter is a dependency of the load callback, so a
 * new choice makes a new callback and the focus effect runs again; no chip calls the load itself.
 * Each load takes a ticket from one shared counter and touches the state only while that ticket is
 * the newest. Tapping a row opens the detail screen with the order's id.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import type { PharmacyOrdersScreenProps } from '../app/navigation';
import { CommsHeaderIcons } from '../home/CommsHeaderIcons';
import { WidgetHost } from '../home/widgets/WidgetHost';
import type { PharmacyOrder } from '../shop/types';
import { SvBadge, SvCard, SvEmptyState, SvRow } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { SvFilterChip } from './pharmacyKit';
import { dataList } from './replies';
import { orderQuery, orderSubtitle, orderTitle, PHARMACY_ORDER_FILTERS } from './pharmacy';

/**
 * The pharmacy's home: the server's widgets over the pharmacy's orders, filtered by status. Only
 * the reply of the newest load is shown, so a slow reply for one filter never lands under another.
 */
export function PharmacyOrdersScreen({ navigation }: PharmacyOrdersScreenProps<'PharmacyOrders'>) {
  const insets = useSafeAreaInsets();
  const [orders, setOrders] = useState<PharmacyOrder[]>([]);
  const [loading, setLoading] = useState(false);
  const [filter, setFilter] = useState('');
  // Handed to the widget host as its refresh key. The widgets load apart from the orders, so a
  // pull has to change this number to reach them.
  const [widgetKey, setWidgetKey] = useState(0);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    // Taken before the request starts, so starting a later load makes this one stale even while
    // its reply is still on the way.
    const current = loads.next();
    setLoading(true);
    try {
      const res = await api.get('/vendor/orders', orderQuery(filter));
      if (current()) setOrders(dataList<PharmacyOrder>(res.data));
    } catch {
      // The list stays as it was.
    } finally {
      // A stale load must not clear the flag: with Review still pending and Confirmed just asked
      // for, the end of Review would otherwise hide the spinner of Confirmed.
      if (current()) setLoading(false);
    }
  }, [filter, loads]);

  // Runs on every focus, and at once when the filter changes while the screen shows.
  useFocusEffect(
    useCallback(() => {
      // The effect's return value is taken as its cleanup, so the promise is dropped here instead
      // of being returned.
      void load();
    }, [load]),
  );

  const onRefresh = () => {
    void load();
    // Only a pull raises the key, from 0 to 1 and so on; a focus or a new filter reloads the
    // orders alone.
    setWidgetKey((k) => k + 1);
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.titleRow, { paddingTop: insets.top + 16 }]}>
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          Orders
        </Text>
        <CommsHeaderIcons />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel="Show orders"
        >
          {PHARMACY_ORDER_FILTERS.map((f) => (
            <SvFilterChip key={f.key || 'all'} label={f.label} active={f.key === filter} onPress={() => setFilter(f.key)} />
          ))}
        </ScrollView>
      </View>
      <FlatList
        testID="pharmacy-orders"
        data={orders}
        keyExtractor={(o) => String(o.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
        ListHeaderComponent={<WidgetHost screen="home" refreshKey={widgetKey} style={styles.widgets} />}
        ListEmptyComponent={loading ? null : <SvEmptyState message="No orders here." />}
        renderItem={({ item }) => (
          <SvCard style={styles.card}>
            <SvRow
              title={orderTitle(item)}
              subtitle={orderSubtitle(item)}
              right={<SvBadge status={item.status} />}
              onPress={() => navigation.navigate('PharmacyOrderDetail', { orderId: item.id })}
            />
          </SvCard>
        )}
      />
    </View>
  );
}

export default PharmacyOrdersScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 12 },
  title: { color: sv.ink },
  chips: { paddingHorizontal: 20, paddingVertical: 8 },
  list: { padding: 20, paddingTop: 8, paddingBottom: 40 },
  widgets: { marginBottom: 14 },
  card: { marginBottom: 10, paddingVertical: 0 },
});

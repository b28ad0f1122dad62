/*
 * Lists the pharmacy orders, with the first one on a card showing its steps and the rest as rows,
 * and opens the payment sheet for an order that can be paid. `paying` links the two halves: a Pay
 * now button sets it, and the sheet takes its visibility, payable, amount and title from it.
 * Closing the sheet clears it and loads the list again, so badges, steps and buttons follow the
 * server's status, not the outcome of the sheet.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaymentSheet } from '../ui/PaymentSheet';
import { SvBadge, SvButton, SvCard, SvEmptyState, SvRow } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { SvSmallButton, SvSteps } from './shopKit';
import { buildSteps, isPayable, orderSubtitle } from './orders';
import { toNumber, type PharmacyOrder } from './types';
import { useFocusedList } from './useFocusedList';

/**
 * The patient's pharmacy orders: the first one tracked step by step, the others listed with their
 * status. An order still waiting for payment can be paid from here, since the checkout tells the
 * patient to do so.
 */
export function OrdersScreen() {
  const { list: orders, loading, load } = useFocusedList<PharmacyOrder>('/orders');
  // Null means the sheet is hidden. The sheet itself stays mounted, so its props must also make
  // sense without an order.
  const [paying, setPaying] = useState<PharmacyOrder | null>(null);

  // Paid or not, the server's word on the order is read again once the sheet closes.
  const closeSheet = () => {
    // Clearing the order hides the sheet at once; the reload then runs without being waited for,
    // and the old list stays visible meanwhile.
    setPaying(null);
    void load();
  };

  // Gives null for an order that is not payable, so callers can place the result without checking.
  // The compact form for rows names the order in its label, because several rows may each carry a
  // 'Pay now' button.
  const payButton = (order: PharmacyOrder, compact: boolean) =>
    isPayable(order) ? (
      compact ? (
        <SvSmallButton title="Pay now" label={`Pay now for order ${order.order_no}`} onPress={() => setPaying(order)} />
      ) : (
        <SvButton title="Pay now" onPress={() => setPaying(order)} style={styles.pay} />
      )
    ) : null;

  // The list is used in the order it arrives, with no sorting here, so the server decides which
  // order is tracked. An empty list leaves `first` undefined and `rest` empty, so neither card nor
  // rows appear; a single order gives the card alone.
  const [first, ...rest] = orders;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          Orders
        </Text>
        {first ? (
          <SvCard style={styles.tracked}>
            <View style={styles.trackedHead}>
              <Text style={styles.orderNo}>{first.order_no}</Text>
              <SvBadge status={first.status} />
            </View>
            <SvSteps steps={buildSteps(first.status)} />
            {payButton(first, false)}
          </SvCard>
        ) : null}
        {rest.map((order) => (
          <SvRow
            key={String(order.id)}
            title={order.order_no}
            subtitle={orderSubtitle(order)}
            right={
              <View style={styles.rowRight}>
                <SvBadge status={order.status} />
                {payButton(order, true)}
              </View>
            }
          />
        ))}
        {orders.length === 0 && loading ? <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} style={styles.spinner} /> : null}
        {orders.length === 0 && !loading ? <SvEmptyState message="No orders yet." /> : null}
      </ScrollView>
      <PaymentSheet
        visible={!!paying}
        payable={paying ? { type: 'order', id: paying.id } : null}
        amount={paying ? toNumber(paying.total) : null}
        title={paying?.order_no ? `Order ${paying.order_no}` : 'Pharmacy order'}
        onClose={closeSheet}
      />
    </View>
  );
}

export default OrdersScreen;

/**
 * In the card's head, `flex: 1` lets the order number take the width the badge leaves over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 16 },
  tracked: { marginBottom: 16 },
  trackedHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  orderNo: { fontFamily: 'Lato_900Black', fontSize: 16, color: sv.ink, flex: 1 },
  rowRight: { alignItems: 'flex-end', gap: 6 },
  pay: { marginTop: 14 },
  spinner: { marginTop: 24 },
});

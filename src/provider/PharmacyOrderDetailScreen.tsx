/*
 * Shows one pharmacy order and lets the pharmacy move it to its next status or cancel it. The
 * order is loaded each time the screen gains focus, and both kinds of change go through advance,
 * which replaces the shown order with the one in the reply. Loads and steps share a request
 * counter, so an older load cannot overwrite a newer order. The buttons are derived from the
 * order's status at every render and not stored.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import type { PharmacyOrdersScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { recordOf, type PharmacyOrder } from '../shop/types';
import { headline, SvBadge, SvButton, SvCard, SvEyebrow } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { SvSpreadRow } from './pharmacyKit';
import { isCancellable, lineRow, nextOrderStep, rand } from './pharmacy';

/**
 * One order as the pharmacy sees it, moved on one step at a time or cancelled. The server answers
 * each step with the order as it now stands, and the buttons follow that at once.
 */
export function PharmacyOrderDetailScreen({ route }: PharmacyOrdersScreenProps<'PharmacyOrderDetail'>) {
  const { orderId } = route.params;
  const [order, setOrder] = useState<PharmacyOrder | null>(null);
  const [loading, setLoading] = useState(false);
  // One flag serves both buttons, so moving the order on and cancelling it are shown as busy
  // together.
  const [busy, setBusy] = useState(false);
  const loads = useRequestCounter();

  useFocusEffect(
    useCallback(() => {
      // Each load takes a new turn from the counter, and current() tells whether it is still the
      // latest. After a quick second focus or a change of orderId, the earlier load fails this
      // check and changes nothing.
      const current = loads.next();
      // The order already loaded stays in state, so coming back to the screen keeps showing it
      // while the fresh one is fetched.
      setLoading(true);
      (async () => {
        try {
          const res = await api.get(`/vendor/orders/${idSeg(orderId)}`);
          const next = recordOf<PharmacyOrder>(res.data);
          // A reply without a usable order is treated like a failed request: it ends in the alert,
          // and an order loaded earlier stays on screen.
          if (!next) throw new Error('The reply holds no order');
          if (current()) setOrder(next);
        } catch (e) {
          if (current()) showAlert('Could not load order', apiErrorMessage(e));
        } finally {
          // Only the latest load may end the loading state; an overtaken one would otherwise clear
          // it while its successor is still running.
          if (current()) setLoading(false);
        }
      })();
    }, [loads, orderId]),
  );

  // Takes the status to move to, either the one proposed by nextOrderStep or "cancelled", so both
  // share the same request and the same handling of its reply.
  const advance = async (status: string) => {
    setBusy(true);
    try {
      const res = await api.post(`/vendor/orders/${idSeg(orderId)}/advance`, { status });
      const next = recordOf<PharmacyOrder>(res.data);
      if (!next) throw new Error('The reply holds no order');
      // A load that was running would bring the order as it was before this step.
      loads.next();
      // The load made stale just above will no longer clear this flag, because its own current()
      // check now fails, so it has to be done here.
      setLoading(false);
      setOrder(next);
    } catch (e) {
      // The order is left untouched on failure, so the same buttons stay available for another
      // try.
      showAlert('Could not update order', apiErrorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Nothing is sent until "Cancel order" is pressed in the dialog. "Keep order" has no handler and
  // simply dismisses it.
  const confirmCancel = () =>
    showAlert('Cancel this order?', 'The patient will be notified.', [
      { text: 'Keep order', style: 'cancel' },
      { text: 'Cancel order', style: 'destructive', onPress: () => void advance('cancelled') },
    ]);

  // Covers the time before any order has arrived: blank while loading, and the message once a load
  // has failed. After a first success this branch is no longer reached, even if a later reload
  // fails.
  if (!order) {
    return <View style={styles.screen}>{loading ? null : <Text style={styles.missing}>Order not found.</Text>}</View>;
  }

  // The next step and the right to cancel are decided separately from the status, so an order can
  // show both buttons, one or none.
  const step = nextOrderStep(order.status);
  const upload = order.prescription_upload;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={[type.h2, styles.orderNo]} accessibilityRole="header">
          {order.order_no}
        </Text>
        <SvBadge status={order.status} />
      </View>

      {order.patient?.name ? (
        <SvCard style={styles.card}>
          <SvEyebrow>Patient</SvEyebrow>
          <Text style={styles.name}>{order.patient.name}</Text>
          {order.patient.phone ? <Text style={styles.muted}>{order.patient.phone}</Text> : null}
        </SvCard>
      ) : null}

      <SvCard style={styles.card}>
        <SvEyebrow>Items</SvEyebrow>
        {(order.items ?? []).map((item) => {
          // The amounts are shown as the server gave them; the subtotal and total below are not
          // added up from these rows.
          const row = lineRow(item);
          return <SvSpreadRow key={String(item.id)} label={row.label} value={row.value} />;
        })}
        <SvSpreadRow label="Subtotal" value={rand(order.subtotal)} />
        <SvSpreadRow label="Delivery" value={rand(order.delivery_fee)} />
        <View style={styles.total}>
          <Text style={styles.totalText}>Total</Text>
          <Text style={styles.totalText}>{rand(order.total)}</Text>
        </View>
      </SvCard>

      <SvCard style={styles.card}>
        <SvEyebrow>Delivery</SvEyebrow>
        <Text style={styles.body}>{order.delivery_address}</Text>
      </SvCard>

      {upload ? (
        <SvCard style={styles.card}>
          <SvEyebrow>Prescription</SvEyebrow>
          <Text style={styles.body}>{headline(upload.status)}</Text>
          {upload.notes ? <Text style={styles.muted}>{upload.notes}</Text> : null}
        </SvCard>
      ) : null}

      {step ? <SvButton title={step.label} loading={busy} onPress={() => void advance(step.status)} style={styles.action} /> : null}
      {isCancellable(order.status) ? (
        <SvButton title="Cancel order" variant="ghost" loading={busy} onPress={confirmCancel} style={styles.action} />
      ) : null}
    </ScrollView>
  );
}

export default PharmacyOrderDetailScreen;

/**
 * The order number may shrink, so a long one leaves room for the status badge beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  missing: { textAlign: 'center', marginTop: 40, fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 16 },
  orderNo: { color: sv.ink, flexShrink: 1 },
  card: { marginBottom: 12 },
  name: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  muted: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4 },
  body: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 10 },
  totalText: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  action: { marginTop: 10 },
});

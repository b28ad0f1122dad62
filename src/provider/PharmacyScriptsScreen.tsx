/*
 * Lists the orders waiting for a script decision and sends the pharmacist's approval or rejection.
 * A tap on a card's head opens it and empties the shared note; the buttons inside pass the order
 * to the decision step, which checks the note, posts to the script's own address and then closes
 * the card and loads the list again. The load reports success as a boolean instead of throwing, so
 * a decision that was saved can be told apart from a refresh that failed. The script's picture is
 * drawn by a small component that remembers which address failed.
 */
import React, { useCallback, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { isLoadableAddress } from '../api/loadable';
import { showAlert } from '../platform/alert';
import type { PharmacyOrder } from '../shop/types';
import { SvBadge, SvButton, SvCard, SvEmptyState, SvEyebrow, SvInput } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { actThenReload } from './afterAction';
import { dataList } from './replies';
import { SvSpreadRow } from './pharmacyKit';
import { approveBody, hasReason, itemsLabel, lineRow, orderTitle } from './pharmacy';

/**
 * The orders whose script waits for a pharmacist. One card opens at a time, with the script, the
 * patient and the lines; one note serves whichever card is open, optional to approve and required
 * to reject. The server decides what the order does next, and the list loads again.
 */
export function PharmacyScriptsScreen() {
  const insets = useSafeAreaInsets();
  const [orders, setOrders] = useState<PharmacyOrder[]>([]);
  const [loading, setLoading] = useState(false);
  // At most one id is held, which is what keeps a single card open. Null means all are closed.
  const [openId, setOpenId] = useState<number | null>(null);
  // Shared by all cards, so it must be emptied whenever the open card changes, or a reason typed
  // for one patient could be sent with another's script.
  const [note, setNote] = useState('');
  // The order whose decision is under way; both of its buttons show as loading until the request
  // and the reload have ended.
  const [busyId, setBusyId] = useState<number | null>(null);
  const loads = useRequestCounter();

  /** Loads the waiting orders; says whether it worked. */
  const load = useCallback(async () => {
    const current = loads.next();
    setLoading(true);
    try {
      const res = await api.get('/vendor/prescriptions/pending');
      // An overtaken reply is dropped but still counts as a success below, because the request
      // itself worked.
      if (current()) setOrders(dataList<PharmacyOrder>(res.data));
      return true;
    } catch {
      // The failure is turned into a value, not thrown, and the old list stays. On focus or a pull
      // nobody reads the result; after a decision it tells the caller that the refresh failed.
      return false;
    } finally {
      if (current()) setLoading(false);
    }
  }, [loads]);

  // The inner callback keeps its identity between renders. Without that, the state set by each
  // load would render a new callback and start the effect again without end.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const toggle = (orderId: number) => {
    setNote('');
    // Works from the current value: with card 1 open, a tap on 1 gives null and a tap on 2 gives
    // 2.
    setOpenId((open) => (open === orderId ? null : orderId));
  };

  const decide = async (order: PharmacyOrder, decision: 'approve' | 'reject') => {
    // The decision is addressed to the uploaded script and not to the order, so the two ids must
    // not be mixed up. An order without an upload has nothing to decide, and the press does
    // nothing.
    const uploadId = order.prescription_upload?.id;
    if (!uploadId) return;
    // Checked before the busy mark is set and before anything is sent, so a refused rejection
    // leaves the card and its note as they are. A note of blanks alone does not count as a reason.
    if (decision === 'reject' && !hasReason(note)) {
      showAlert('Reason required', 'Add a note explaining why this script is being rejected.');
      return;
    }
    setBusyId(order.id);
    try {
      const path = `/vendor/prescriptions/${idSeg(uploadId)}/${decision}`;
      // The action and the reload are passed separately because their failures mean different
      // things: a failed post is caught below and keeps the card open, while a failed reload comes
      // after a saved decision and must not read as a refusal.
      await actThenReload(
        () => api.post(path, decision === 'approve' ? approveBody(note) : { notes: note }),
        () => {
          // Runs only once the post has gone through, and before the reload, so the card closes
          // even when the refresh fails. The note is left alone, since the next tap on a head
          // empties it.
          setOpenId(null);
          return load();
        },
      );
    } catch (e) {
      showAlert(decision === 'approve' ? 'Could not approve' : 'Could not reject', apiErrorMessage(e));
    } finally {
      // Runs on success and failure alike, so a refused decision can be tried again with the same
      // note.
      setBusyId(null);
    }
  };

  return (
    <ScrollView
      testID="pharmacy-scripts"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
    >
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        Scripts
      </Text>
      {orders.length === 0 && !loading ? <SvEmptyState message="No scripts waiting for review." /> : null}
      {orders.map((order) => {
        const open = order.id === openId;
        const busy = order.id === busyId;
        const title = orderTitle(order);
        return (
          <View key={String(order.id)} testID={`script-${order.id}`}>
            <SvCard style={styles.card}>
              <Pressable
                onPress={() => toggle(order.id)}
                accessibilityRole="button"
                accessibilityLabel={`${title}, ${itemsLabel(order)}`}
                accessibilityState={{ expanded: open }}
                style={styles.head}
              >
                <View style={styles.headText}>
                  <Text style={styles.headTitle}>{title}</Text>
                  <Text style={styles.muted}>{itemsLabel(order)}</Text>
                </View>
                <SvBadge label="Review" tone="stop" />
              </Pressable>
              {open ? (
                <View style={styles.body}>
                  <ScriptPicture url={order.prescription_upload?.file_url} orderNo={order.order_no} />
                  <SvEyebrow>Patient</SvEyebrow>
                  <SvSpreadRow label="Name" value={order.patient?.name || '—'} />
                  {order.patient?.phone ? <SvSpreadRow label="Phone" value={order.patient.phone} /> : null}
                  <View style={styles.gap} />
                  <SvEyebrow>Items</SvEyebrow>
                  {(order.items ?? []).map((item) => {
                    const row = lineRow(item);
                    return <SvSpreadRow key={String(item.id)} label={row.label} value={row.value} />;
                  })}
                  <View style={styles.gap} />
                  <SvInput
                    label="Notes (required to reject)"
                    placeholder="e.g. penicillin allergy on file"
                    multiline
                    value={note}
                    onChangeText={setNote}
                    style={styles.note}
                  />
                  <SvButton title="Approve & unlock payment" loading={busy} onPress={() => void decide(order, 'approve')} />
                  <SvButton title="Reject" variant="ghost" loading={busy} onPress={() => void decide(order, 'reject')} style={styles.reject} />
                </View>
              ) : null}
            </SvCard>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The scanned script, drawn only from https or the app's own server. */
function ScriptPicture({ url, orderNo }: { url?: string | null; orderNo: string }) {
  // Holds the address that failed and not a plain flag, so a card that is given a new address
  // tries to load it instead of staying on the message.
  const [failed, setFailed] = useState<string | null>(null);
  // Becomes null both for a missing address and for one that may not be loaded; the branch below
  // looks at the address itself to choose between the two messages.
  const source = isLoadableAddress(url) ? url! : null;
  if (!url || !source) {
    return (
      <View style={styles.picture}>
        <Text style={styles.muted}>{url ? 'This script cannot be shown here.' : 'No scanned script attached'}</Text>
      </View>
    );
  }
  // Only the very address that failed is held back. If the first address failed and the order now
  // carries a second, the comparison is false and the image is drawn.
  if (failed === source) {
    return (
      <View style={styles.picture}>
        <Text style={styles.muted}>This script cannot be shown here.</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: source }}
      resizeMode="contain"
      onError={() => setFailed(source)}
      style={styles.picture}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Scanned script of order ${orderNo}`}
      accessibilityIgnoresInvertColors
    />
  );
}

export default PharmacyScriptsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 16 },
  card: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  headText: { flex: 1 },
  headTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  muted: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  body: { marginTop: 14 },
  picture: {
    width: '100%',
    height: 200,
    marginBottom: 14,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface2,
    borderWidth: 1,
    borderColor: sv.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 12 },
  note: { minHeight: 80, textAlignVertical: 'top' },
  reject: { marginTop: 10 },
});

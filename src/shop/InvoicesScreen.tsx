/*
 * Shows the invoices with the sum owed and runs two flows from a row: fetching a link to a
 * printable copy and handing it to the phone, and paying through a bottom sheet. The sheet is open
 * exactly while an invoice is chosen, so clearing that choice closes it. After a successful
 * payment the list is loaded again, which is what turns the row's button into a Paid badge and
 * lowers the sum. A failed link or payment request ends in an alert, and the busy marks are
 * cleared either way.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { showAlert } from '../platform/alert';
import { openExternal } from '../platform/openExternal';
import { SvBadge, SvButton, SvEmptyState, SvRow } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { SvPayMethodPicker, SvSmallButton, type PayMethod } from './shopKit';
import { box } from './shopStyles';
import { invoiceSubtitle, invoiceTitle, isPaid, outstanding } from './invoices';
import { money, type Invoice } from './types';
import { useFocusedList } from './useFocusedList';
import { pressPad } from '../ui/semantics';

/** The patient's clinic invoices: what is owed, a printable copy of each, and paying one. */
export function InvoicesScreen() {
  // The bottom inset is added to the sheet's padding, so its last button stays clear of the system
  // area at the screen's edge.
  const insets = useSafeAreaInsets();
  const { list: invoices, loading, load } = useFocusedList<Invoice>('/invoices');
  // Holds the invoice as it was when pressed; the sheet's title and amount come from this object,
  // not from the current list.
  const [chosen, setChosen] = useState<Invoice | null>(null);
  // Kept while the screen exists, so the last choice is offered again for the next invoice.
  const [method, setMethod] = useState<PayMethod>('card');
  const [paying, setPaying] = useState(false);
  // Each invoice's copy opens on its own, so several may be under way at once.
  const [opening, setOpening] = useState<ReadonlySet<number>>(new Set());

  // Openings can overlap, so each update builds on the latest set, not on the one this render saw.
  // With 1 under way, starting 2 gives {1, 2}, and finishing 1 leaves {2}.
  const mark = (id: number, on: boolean) =>
    setOpening((prev) => {
      // Copied because React compares state by reference: changing `prev` and returning it would
      // not count as a change.
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // A failed request, a reply without a usable address and a refused address all end in the same
  // alert.
  const openPrintable = async (invoice: Invoice) => {
    mark(invoice.id, true);
    try {
      const res = await api.get(`/invoices/${idSeg(invoice.id)}/print-link`);
      // The reply's shape is checked at run time, as the cast proves nothing; anything but a
      // string becomes null on the next step.
      const url = res.data && typeof res.data === 'object' ? (res.data as { url?: unknown }).url : undefined;
      // Only an https address, or one on the app's own server, is handed to the phone.
      const opened = await openExternal(typeof url === 'string' ? url : null);
      // `openExternal` reports a refusal through its result, so this throw turns it into the
      // failure path. The user sees the general text, not this message.
      if (!opened) throw new Error('The printable copy cannot be opened');
    } catch (e) {
      showAlert('Could not open invoice', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise the row would stay at 'Opening…' with its
      // button off.
      mark(invoice.id, false);
    }
  };

  const pay = async () => {
    // A press is ignored when no invoice is chosen or when this render already shows a payment
    // under way.
    if (!chosen || paying) return;
    setPaying(true);
    try {
      // Only the method is sent, no amount: the total on the sheet is for display. A failure here
      // skips the next two steps, so the sheet stays open with its method and the patient can try
      // again.
      await api.post(`/invoices/${idSeg(chosen.id)}/pay`, { method });
      setChosen(null);
      // Waits for the new list, so `paying` is cleared only after the reload has ended, while the
      // sheet is already closed.
      await load();
    } catch (e) {
      showAlert('Payment failed', apiErrorMessage(e));
    } finally {
      setPaying(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          Invoices
        </Text>
        <View style={styles.tile}>
          <Text style={type.label}>Outstanding</Text>
          <Text style={[type.num, styles.owed]}>{outstanding(invoices)}</Text>
        </View>
        {invoices.map((invoice) => {
          // Looked up per row, so one slow link turns off its own button and leaves the others
          // usable.
          const busy = opening.has(invoice.id);
          return (
            <SvRow
              key={String(invoice.id)}
              title={invoiceTitle(invoice)}
              subtitle={invoiceSubtitle(invoice)}
              right={
                <View style={styles.rowRight}>
                  <SvSmallButton
                    title={busy ? 'Opening…' : 'View / print'}
                    label={`View or print invoice ${invoice.invoice_no}`}
                    disabled={busy}
                    onPress={() => void openPrintable(invoice)}
                    icon={<Ionicons name="print-outline" size={14} color={sv.ink} />}
                  />
                  {isPaid(invoice) ? (
                    <SvBadge tone="go" label="Paid" />
                  ) : (
                    <Pressable
                      onPress={() => setChosen(invoice)}
                      accessibilityRole="button"
                      accessibilityLabel={`Pay now for invoice ${invoice.invoice_no}`}
                      hitSlop={8}
                      style={PAY_PAD}
                    >
                      <SvBadge tone="stop" label="Pay now" />
                    </Pressable>
                  )}
                </View>
              }
            />
          );
        })}
        {invoices.length === 0 && loading ? <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} style={styles.spinner} /> : null}
        {invoices.length === 0 && !loading ? <SvEmptyState message="No invoices yet." /> : null}
      </ScrollView>

      <Modal visible={!!chosen} transparent animationType="slide" onRequestClose={() => setChosen(null)} statusBarTranslucent label={chosen ? `Pay ${chosen.invoice_no}` : 'Pay'}>
        <View style={styles.scrim}>
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} accessibilityViewIsModal>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {chosen ? `Pay ${chosen.invoice_no}` : ''}
            </Text>
            <Text style={[type.num, styles.sheetAmount]}>{chosen ? `R ${money(chosen.total)}` : ''}</Text>
            <SvPayMethodPicker value={method} onChange={setMethod} />
            <SvButton title="Confirm payment" onPress={() => void pay()} loading={paying} style={styles.confirm} />
            <SvButton title="Cancel" variant="ghost" onPress={() => setChosen(null)} style={styles.cancel} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default InvoicesScreen;

// The "Pay now" badge is 21 px tall: pressable 2 px beyond it above and below.
const PAY_PAD = pressPad(2, 0);

/**
 * These values sit below the component but are ready in time, since its body reads them only when
 * it renders, after the module has run. `justifyContent: 'flex-end'` on the scrim is what puts the
 * sheet at the bottom, hence the rounding of its top corners alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 16 },
  tile: {
    ...box,
    padding: 16,
    marginBottom: 12,
  },
  owed: { color: sv.signal, fontSize: 28, marginTop: 6 },
  rowRight: { alignItems: 'flex-end', gap: 6 },
  spinner: { marginTop: 24 },
  scrim: { flex: 1, backgroundColor: 'rgba(16,16,18,0.45)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: sv.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  sheetTitle: { fontFamily: svFonts.black, fontSize: 20, color: sv.ink },
  sheetAmount: { fontSize: 24, color: sv.ink, marginTop: 4, marginBottom: 16 },
  confirm: { marginTop: 16 },
  cancel: { marginTop: 10 },
});

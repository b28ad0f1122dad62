/*
 * Draws the checkout and turns the basket into an order. The lines come from the shared cart; the
 * fee, the plans and the promo check are fetched here, and discount and total are worked out anew
 * on each render. Placing an order empties the basket and leads either to the payment sheet or
 * straight to an outcome, and the sheet's paid and close reports end in that same outcome. Replies
 * that may arrive out of order are guarded by a flag or a request counter, and refs hold values
 * that callbacks must read before the next render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { getSubscriptionPlans, type PaymentIntent, type SubscriptionPlan } from '../api/payments';
import { useAuth } from '../app/auth';
import { useCart } from '../app/cart';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { PaymentSheet } from '../ui/PaymentSheet';
import { SuccessModal } from '../ui/SuccessModal';
import { SvButton, SvEmptyState, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import {
  appliedDiscount,
  basketSignature,
  checkoutTotal,
  needsPrescription,
  orderItems,
  outcomeView,
  placedOrder,
  planLine,
  promoOf,
  stillNames,
  type AppliedPromo,
  type AwaitingOrder,
  type Outcome,
} from './checkout';
import { pickScriptFile, uploadPrescription } from './prescriptions';
import { SvQtyStepper, SvSpreadRow } from './shopKit';
import { ShopField, box } from './shopStyles';
import { stockOf } from './shop';
import { money, recordOf, toNumber, type Pharmacy, type Product } from './types';

type CheckoutNavigation = {
  navigate: (...args: any[]) => void;
  popTo?: (name: string) => void;
  getParent?: () => { navigate: (...args: any[]) => void } | undefined;
};

/** The basket becomes a pharmacy order: lines, price summary, promo code, address, prescription, payment. */
export function CheckoutScreen({ navigation }: { navigation: CheckoutNavigation }) {
  const { user } = useAuth();
  const { lines, subtotal, setQty, removeItem, clear } = useCart();

  // The profile's address is read once, on the first render. A later change of the user doesn't
  // overwrite what has been typed.
  const [address, setAddress] = useState(() => user?.patient_profile?.address ?? '');
  const [attachment, setAttachment] = useState<{ id: number; name: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  // Null means not known yet and is drawn as '…'; a failed load stores 0 instead, so the row
  // doesn't wait for ever.
  const [fee, setFee] = useState<number | null>(null);
  const [promoText, setPromoText] = useState('');
  const [applied, setAppliedState] = useState<AppliedPromo | null>(null);
  const [promoError, setPromoError] = useState<string | null>(null);
  const [validating, setValidating] = useState(false);
  // An order that is placed but not yet paid; the payment sheet is open exactly while this is set.
  const [awaiting, setAwaitingState] = useState<AwaitingOrder | null>(null);
  const [outcome, setOutcomeState] = useState<Outcome | null>(null);
  const [plans, setPlans] = useState<SubscriptionPlan[]>([]);
  const [plan, setPlan] = useState<SubscriptionPlan | null>(null);
  const [placing, setPlacing] = useState(false);

  // The payment sheet reports paid and then closed in one step, before anything redraws: the
  // close must see what the paid report did, so both read and write these refs.
  const appliedRef = useRef<AppliedPromo | null>(null);
  const awaitingRef = useRef<AwaitingOrder | null>(null);
  const outcomeRef = useRef<Outcome | null>(null);
  // The ref is written at once, while the state shows on the next render. Changes go through these
  // setters, as a value set in one place alone would let callbacks and screen disagree.
  const setApplied = (next: AppliedPromo | null) => {
    appliedRef.current = next;
    setAppliedState(next);
  };
  const setAwaiting = (next: AwaitingOrder | null) => {
    awaitingRef.current = next;
    setAwaitingState(next);
  };
  const setOutcome = (next: Outcome | null) => {
    outcomeRef.current = next;
    setOutcomeState(next);
  };

  // Async handlers and the memoised applyPromo read the basket through this ref, so they get the
  // lines of the latest render and not those of the render that made them.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const hasLines = lines.length > 0;
  const prescriptionNeeded = needsPrescription(lines);
  const discount = appliedDiscount(applied, subtotal);
  const total = checkoutTotal(subtotal, discount, fee, hasLines);
  // The first line stands for the whole basket, in the fee, the promo check and the order; an
  // empty basket has no pharmacy.
  const pharmacyId = lines[0]?.product.pharmacy_id ?? null;

  // The fee follows the basket's pharmacy; a reply for another pharmacy, or after leaving, is dropped.
  useEffect(() => {
    if (pharmacyId === null) return;
    let current = true;
    // The old fee is cleared before loading, so one pharmacy's fee isn't added to another's total
    // while the request runs.
    setFee(null);
    (async () => {
      try {
        const res = await api.get(`/pharmacies/${idSeg(pharmacyId)}`);
        const pharmacy = recordOf<Pharmacy>(res.data);
        if (current) setFee(toNumber(pharmacy?.delivery_fee) ?? 0);
      } catch {
        if (current) setFee(0);
      }
    })();
    return () => {
      current = false;
    };
  }, [pharmacyId]);

  // The plans are an extra: a failed load is swallowed and the list stays empty, which leaves the
  // section out without disturbing the order.
  useEffect(() => {
    let current = true;
    getSubscriptionPlans('chronic_medication').then(
      (list) => {
        if (current && Array.isArray(list)) setPlans(list);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);

  // next() makes the request it is called for the newest and returns a check that holds until the
  // next call, which is how older replies are recognised.
  const validations = useRequestCounter();
  const applyPromo = useCallback(
    async (raw: string) => {
      const code = raw.trim();
      const basket = linesRef.current;
      if (code === '' || basket.length === 0) return;
      const current = validations.next();
      setValidating(true);
      setPromoError(null);
      try {
        const res = await api.post('/promo-codes/validate', {
          code,
          context: 'pharmacy',
          pharmacy_id: basket[0]!.product.pharmacy_id,
          items: orderItems(basket),
        });
        // An outdated reply changes nothing. The finally block still runs after this return, and
        // its own check keeps an old request from ending the spinner of a newer one.
        if (!current()) return;
        const promo = promoOf(res.data, code);
        setApplied(promo);
        setPromoText(promo.code);
      } catch (e) {
        if (!current()) return;
        // A refusal, or a failed request, also takes away a code applied earlier, since its
        // discount may not hold for the basket as it now is.
        setApplied(null);
        setPromoError(apiErrorMessage(e));
      } finally {
        if (current()) setValidating(false);
      }
    },
    [validations],
  );

  // A changed basket is checked again against the applied code.
  const signature = basketSignature(lines);
  const lastSignature = useRef(signature);
  useEffect(() => {
    // On the first run both are equal, so mounting sends nothing. Storing the new signature before
    // the request means one change of the basket leads to one check.
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    const promo = appliedRef.current;
    if (promo) void applyPromo(promo.code);
  }, [signature, applyPromo]);

  const onPromoText = (text: string) => {
    setPromoText(text);
    setPromoError(null);
    const promo = appliedRef.current;
    // The discount goes as soon as the text names another code; left in place, the summary would
    // show a price for a code no longer in the field.
    if (promo && !stillNames(text, promo)) setApplied(null);
  };

  const removePromo = () => {
    // A validation still under way must not bring the promo back.
    validations.next();
    // The outdated validation skips its own reset, so the spinner has to be stopped here.
    setValidating(false);
    setApplied(null);
    setPromoText('');
  };

  const attachPrescription = async () => {
    const file = await pickScriptFile();
    if (!file) return;
    setUploading(true);
    try {
      const reply = await uploadPrescription(file);
      const id = toNumber(reply && typeof reply === 'object' ? (reply as { id?: unknown }).id : undefined);
      // Thrown into the catch below, so a reply without a usable id ends in the same alert as a
      // failed upload and the earlier attachment is kept.
      if (id === null) throw new Error('The upload reply names no prescription');
      setAttachment({ id, name: file.name });
    } catch (e) {
      showAlert('Upload failed', apiErrorMessage(e));
    } finally {
      setUploading(false);
    }
  };

  const placeOrder = async () => {
    const basket = linesRef.current;
    if (basket.length === 0 || placing) return;
    if (needsPrescription(basket) && !attachment) {
      showAlert('Prescription required', 'One or more items require a prescription — please attach one.');
      return;
    }
    setPlacing(true);
    try {
      // prescription_upload_id is null when nothing is attached, while promo_code is left out
      // altogether when no code is applied.
      const body: Record<string, unknown> = {
        pharmacy_id: basket[0]!.product.pharmacy_id,
        items: orderItems(basket),
        delivery_address: address,
        prescription_upload_id: attachment?.id ?? null,
      };
      if (appliedRef.current) body.promo_code = appliedRef.current.code;
      const res = await api.post('/orders/checkout', body);
      // total is the figure from the render in which the button was pressed; it serves as the
      // order's total when the reply has none.
      const order = placedOrder(res.data, total);
      // Emptying the basket changes its signature, which would check the code again.
      // setApplied(null) clears the ref in the same step, so the effect finds no promo, and moving
      // the counter on drops a check still under way.
      clear();
      validations.next();
      setValidating(false);
      setApplied(null);
      setPromoText('');
      // The sheet needs an id to pay for. Without one, or with another status, the order is shown
      // as placed and unpaid.
      if (order.status === 'pending_payment' && order.id !== null) {
        setAwaiting({ id: order.id, orderNo: order.orderNo, total: order.total });
      } else {
        setOutcome({ paid: false, orderNo: order.orderNo, total: order.total });
      }
    } catch (e) {
      showAlert('Checkout failed', apiErrorMessage(e));
    } finally {
      setPlacing(false);
    }
  };

  const onOrderPaid = (intent: PaymentIntent) => {
    // Read before it is cleared, as the outcome needs the order's number and, when the intent has
    // no numeric amount, its total.
    const order = awaitingRef.current;
    setAwaiting(null);
    setOutcome({ paid: true, orderNo: order?.orderNo ?? null, total: toNumber(intent.amount) ?? order?.total ?? 0 });
  };
  const onOrderSheetClose = () => {
    const order = awaitingRef.current;
    // After a payment the ref is already null, so the close that follows ends here and the paid
    // outcome stands. Closing without paying gets past it and shows the order as placed.
    if (!order) return;
    setAwaiting(null);
    if (!outcomeRef.current) setOutcome({ paid: false, orderNo: order.orderNo, total: order.total });
  };

  const trackOrder = () => {
    setOutcome(null);
    // The orders are in another branch of the navigation, reached through the parent. initial:
    // false keeps Profile's own first screen underneath, so going back from Orders leads there.
    (navigation.getParent?.() ?? navigation).navigate('Profile', { screen: 'Orders', initial: false });
  };
  // Back to the shop the checkout was opened from, rather than a second shop on top of it.
  const toShop = () => (navigation.popTo ? navigation.popTo('Shop') : navigation.navigate('Shop'));
  const keepShopping = () => {
    setOutcome(null);
    toShop();
  };

  const view = outcome ? outcomeView(outcome) : null;

  const overlays = (
    <>
      <PaymentSheet
        visible={!!awaiting}
        payable={awaiting ? { type: 'order', id: awaiting.id } : null}
        amount={awaiting?.total ?? null}
        title={awaiting?.orderNo ? `Order ${awaiting.orderNo}` : 'Pharmacy order'}
        onPaid={onOrderPaid}
        onClose={onOrderSheetClose}
      />
      <PaymentSheet
        visible={!!plan}
        planId={plan?.id ?? null}
        amount={plan ? toNumber(plan.amount) : null}
        title={plan?.name}
        onPaid={() => {
          // Clearing the plan closes the sheet; an onClose that follows sets null again and
          // changes nothing.
          setPlan(null);
          showAlert('Subscribed', 'Your plan is active. Member discounts apply to your next orders.');
        }}
        onClose={() => setPlan(null)}
      />
      <SuccessModal
        visible={!!view}
        title={view?.title ?? ''}
        message={view?.message}
        details={view?.details}
        primaryLabel="Track my order"
        onPrimary={trackOrder}
        secondaryLabel="Keep shopping"
        onSecondary={keepShopping}
      />
    </>
  );

  // The sheets and the outcome stay mounted in one place, so an outcome shows over the emptied basket.
  return (
    <View style={styles.screen}>
      {hasLines ? body() : empty()}
      {overlays}
    </View>
  );

  // empty and body are called as plain functions, not used as components. As components declared
  // inside this one they would have a new identity on each render, and React would remount them,
  // costing the text fields their focus.
  function empty() {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={[type.h2, styles.heading]} accessibilityRole="header">
          Checkout
        </Text>
        <SvEmptyState message="Your basket is empty. Add something from the pharmacy shop first." />
        <SvButton title="Browse pharmacy" onPress={toShop} />
      </ScrollView>
    );
  }

  // A code with a discount of 0 shows its message and Remove but no discount row. A missing
  // prescription doesn't disable the place-order button; it is reported on pressing instead.
  function body() {
    const promoEmpty = promoText.trim() === '';
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[type.h2, styles.heading]} accessibilityRole="header">
          Checkout
        </Text>

        {lines.map(({ product, qty }) => (
          <View key={String(product.id)} style={styles.line}>
            <View style={styles.lineText}>
              <Text style={styles.lineName} numberOfLines={1}>
                {String((product as Product).name ?? '')}
              </Text>
              <Text style={styles.lineAmount}>{`R ${money((toNumber(product.price) ?? 0) * qty)}`}</Text>
            </View>
            <SvQtyStepper
              qty={qty}
              max={stockOf(product)}
              label={String((product as Product).name ?? 'item')}
              onChange={(next) => (next <= 0 ? removeItem(product.id) : setQty(product.id, next))}
            />
          </View>
        ))}

        <View style={styles.summary}>
          <SvSpreadRow label="Subtotal" value={`R ${money(subtotal)}`} />
          {discount > 0 && applied ? (
            <SvSpreadRow label={`Discount (${applied.code})`} value={`− R ${money(discount)}`} tone="go" />
          ) : null}
          <SvSpreadRow label="Delivery" value={fee === null ? '…' : `R ${money(fee)}`} />
          <View style={styles.divider} />
          <SvSpreadRow label="You pay" value={`R ${money(total)}`} bold />
        </View>

        <SvSectionLabel style={styles.label}>Promo code</SvSectionLabel>
        <View style={styles.promoRow}>
          <ShopField
            value={promoText}
            onChangeText={onPromoText}
            placeholder="Have a code?"
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Promo code"
            style={styles.promoInput}
          />
          {applied ? (
            <SvButton title="Remove" variant="ghost" onPress={removePromo} style={styles.promoButton} />
          ) : (
            <SvButton
              title="Apply"
              variant="ghost"
              onPress={() => void applyPromo(promoText)}
              loading={validating}
              disabled={promoEmpty}
              style={styles.promoButton}
            />
          )}
        </View>
        {applied?.message ? <Text style={[styles.promoNote, { color: sv.go }]}>{applied.message}</Text> : null}
        {promoError ? <Text style={[styles.promoNote, { color: sv.signal }]}>{promoError}</Text> : null}

        <SvSectionLabel style={styles.label}>Delivery address</SvSectionLabel>
        <ShopField value={address} onChangeText={setAddress} placeholder="Your delivery address" accessibilityLabel="Delivery address" />

        {prescriptionNeeded ? (
          <SvButton
            title={attachment ? `✓ ${attachment.name}` : 'Attach prescription'}
            variant="ghost"
            onPress={() => void attachPrescription()}
            loading={uploading}
            style={styles.attach}
          />
        ) : null}

        <Text style={styles.note}>{"You'll choose how to pay (card, instant EFT…) in a secure sheet after placing the order."}</Text>

        <SvButton
          title={`Place order — R ${money(total)}`}
          onPress={() => void placeOrder()}
          loading={placing}
          disabled={address.trim() === ''}
        />

        {plans.length > 0 ? (
          <View style={styles.plans}>
            <SvSectionLabel style={styles.label}>On chronic medication?</SvSectionLabel>
            {plans.map((p) => (
              <View key={String(p.id)} style={styles.plan}>
                <View style={styles.lineText}>
                  <Text style={styles.lineName}>{p.name}</Text>
                  <Text style={styles.lineAmount}>{planLine(p)}</Text>
                </View>
                <SvButton title="Subscribe" variant="ghost" onPress={() => setPlan(p)} style={styles.subscribe} />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

export default CheckoutScreen;

/**
 * Defined after the component but at module level: it is set by the time a render reads it, and
 * the style objects are made once.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 48 },
  heading: { color: sv.ink, marginBottom: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: sv.lineSoft,
  },
  lineText: { flex: 1 },
  lineName: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  lineAmount: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  summary: {
    ...box,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  divider: { height: 1, backgroundColor: sv.line, marginVertical: 6 },
  label: { marginTop: 18, marginBottom: 8 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promoInput: { flex: 1 },
  promoButton: { paddingHorizontal: 16 },
  promoNote: { fontFamily: svFonts.regular, fontSize: 13, marginTop: 6 },
  attach: { marginTop: 16 },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 16, marginBottom: 12 },
  plans: { marginTop: 12 },
  plan: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  subscribe: { paddingHorizontal: 16 },
});

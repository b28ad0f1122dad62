import type { CartLine } from '../app/cart';
import type { SubscriptionPlan } from '../api/payments';
import { money, recordOf, toNumber, type PharmacyOrder, type Product } from './types';

export type AppliedPromo = { code: string; discount: number; message: string | null };
export type AwaitingOrder = { id: number; orderNo: string | null; total: number };
export type Outcome = { paid: boolean; orderNo: string | null; total: number };

type Line = Pick<CartLine, 'qty'> & { product: Pick<Product, 'id' | 'requires_prescription'> };

const cents = (n: number) => Math.round(n * 100) / 100;

export const needsPrescription = (lines: readonly Line[]) => lines.some((l) => l.product.requires_prescription === true);

/** The promo's discount, never more than the items cost: the delivery fee is never discounted. */
export function appliedDiscount(promo: AppliedPromo | null, subtotal: number): number {
  if (!promo) return 0;
  return cents(Math.max(0, Math.min(promo.discount, subtotal)));
}

/** Subtotal less the discount plus the fee; the fee counts only for a basket with lines, and as 0 while it loads. */
export function checkoutTotal(subtotal: number, discount: number, fee: number | null, hasLines: boolean): number {
  return cents(subtotal - discount + (hasLines ? fee ?? 0 : 0));
}

/** "5x2,9x1": changes whenever a quantity changes or a line comes or goes. */
export const basketSignature = (lines: readonly Line[]) => lines.map((l) => `${l.product.id}x${l.qty}`).join(',');

export const orderItems = (lines: readonly Line[]) => lines.map((l) => ({ product_id: l.product.id, qty: l.qty }));

/** The reply of a validation as the applied promo; a discount that is no number counts as 0. */
export function promoOf(body: unknown, asked: string): AppliedPromo {
  const reply = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    code: typeof reply.code === 'string' && reply.code !== '' ? reply.code : asked,
    discount: toNumber(reply.discount) ?? 0,
    message: typeof reply.message === 'string' ? reply.message : null,
  };
}

/** Typing keeps an applied promo only while the field still names it, capitals or not. */
export const stillNames = (text: string, promo: AppliedPromo) => text.trim().toUpperCase() === promo.code.toUpperCase();

/** What the checkout reads of the new order; without a total the screen's own total stands. */
export function placedOrder(body: unknown, ownTotal: number): { id: number | null; orderNo: string | null; total: number; status: string | null } {
  const order = recordOf<Partial<PharmacyOrder>>(body) ?? {};
  const id = toNumber(order.id);
  return {
    id: id !== null && Number.isSafeInteger(id) && id > 0 ? id : null,
    orderNo: typeof order.order_no === 'string' && order.order_no !== '' ? order.order_no : null,
    total: toNumber(order.total) ?? ownTotal,
    status: typeof order.status === 'string' ? order.status : null,
  };
}

/** "R 99.00 / monthly · 10% off orders" */
export function planLine(plan: Pick<SubscriptionPlan, 'amount' | 'frequency_label' | 'discount_percent'>): string {
  const discount = toNumber(plan.discount_percent);
  const base = `R ${money(plan.amount)} / ${String(plan.frequency_label ?? '').toLowerCase()}`;
  return discount ? `${base} · ${discount}% off orders` : base;
}

export function outcomeView(outcome: Outcome): { title: string; message: string; details: Array<{ label: string; value: string }> } {
  const order = outcome.orderNo ? [{ label: 'Order', value: outcome.orderNo }] : [];
  return outcome.paid
    ? {
        title: 'Payment Success',
        message: 'Your payment has been successful. The pharmacy is preparing your order.',
        details: [...order, { label: 'Paid', value: `R ${money(outcome.total)}` }],
      }
    : {
        title: 'Order placed',
        message: 'Your order was placed. Payment is still pending — you can pay from My Orders once the pharmacy has reviewed it.',
        details: [...order, { label: 'Total', value: `R ${money(outcome.total)}` }],
      };
}

import type { Step } from './shopKit';
import { money, type OrderStatus, type PharmacyOrder } from './types';

/** The six steps an order goes through, in order, with the label My Orders shows for each. */
export const ORDER_TRACK_STEPS: ReadonlyArray<{ status: OrderStatus; label: string }> = [
  { status: 'pending_payment', label: 'Placed' },
  { status: 'awaiting_prescription_review', label: 'Pharmacist reviewing' },
  { status: 'confirmed', label: 'Confirmed' },
  { status: 'preparing', label: 'Preparing' },
  { status: 'out_for_delivery', label: 'Out for delivery' },
  { status: 'delivered', label: 'Delivered' },
];

/** The tracking steps of an order in a status; a status outside the vocabulary stands at the first step. */
export function buildSteps(status: string | null | undefined): Step[] {
  if (status === 'cancelled') {
    return [
      { label: 'Placed', time: '', state: 'done' },
      { label: 'Cancelled', time: 'now', state: 'now' },
    ];
  }
  const place = Math.max(0, ORDER_TRACK_STEPS.findIndex((s) => s.status === status));
  return ORDER_TRACK_STEPS.map((s, k) =>
    k < place
      ? { label: s.label, time: '', state: 'done' }
      : k === place
        ? { label: s.label, time: 'now', state: 'now' }
        : { label: s.label, time: '—', state: 'todo' },
  );
}

/** "Hatfield Pharmacy · R120.50": the rand sign sits right against the amount on these rows. */
export function orderSubtitle(order: Pick<PharmacyOrder, 'pharmacy' | 'total'>): string {
  return `${order.pharmacy?.name || 'Pharmacy'} · R${money(order.total)}`;
}

/** An order the patient can still pay: it waits for payment and nothing else. */
export const isPayable = (order: Pick<PharmacyOrder, 'status'>) => order.status === 'pending_payment';

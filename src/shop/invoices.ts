/*
 * Turns invoice records into the texts a list shows: the sum still owed, and a title and subtitle
 * for each row.
 */
import { money, toNumber, type Invoice } from './types';

export const isPaid = (invoice: Pick<Invoice, 'status'>) => invoice.status === 'paid';

/** What is still owed, to the nearest whole rand (a half going up): "R 151". */
export function outstanding(invoices: readonly Pick<Invoice, 'status' | 'total'>[]): string {
  // Summed in whole cents to avoid decimal drift: unpaid 100.25 and 50.30 give 10025 + 5030 =
  // 15055, shown as "R 151".
  const cents = invoices.reduce((sum, inv) => (isPaid(inv) ? sum : sum + Math.round((toNumber(inv.total) ?? 0) * 100)), 0);
  return `R ${Math.round(cents / 100)}`;
}

export function invoiceTitle(invoice: Pick<Invoice, 'invoice_no' | 'clinic'>): string {
  const clinic = invoice.clinic?.name;
  return clinic ? `${invoice.invoice_no} · ${clinic}` : invoice.invoice_no;
}

export function invoiceSubtitle(invoice: Pick<Invoice, 'due_date' | 'total'>): string {
  const amount = `R ${money(invoice.total)}`;
  return invoice.due_date ? `${invoice.due_date} · ${amount}` : amount;
}

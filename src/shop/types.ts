// The shop's records, typed as the server sends them.

export type Product = {
  id: number;
  name: string;
  price: number | string;
  stock?: number | string | null;
  image?: string | null;
  category?: string | null;
  description?: string | null;
  requires_prescription?: boolean | null;
  pharmacy_id: number | null;
  pharmacy_name?: string | null;
  is_active?: boolean | null;
  [key: string]: unknown;
};

export type Pharmacy = { id: number; name: string; city?: string | null; delivery_fee?: number | string | null };

export type OrderStatus =
  | 'pending_payment'
  | 'awaiting_prescription_review'
  | 'confirmed'
  | 'preparing'
  | 'out_for_delivery'
  | 'delivered'
  | 'cancelled';

export type PrescriptionUpload = {
  id: number;
  status: string;
  notes?: string | null;
  file_url?: string | null;
  created_at?: string | null;
};

export type PharmacyOrder = {
  id: number;
  order_no: string;
  status: OrderStatus | (string & {});
  total: number | string;
  subtotal?: number | string;
  delivery_fee?: number | string;
  created_at?: string;
  pharmacy?: { name?: string | null } | null;
  delivery_address?: string | null;
  patient?: { name?: string | null; phone?: string | null } | null;
  items?: Array<{ id: number; product_name: string; qty: number; amount: number | string }>;
  prescription_upload?: PrescriptionUpload | null;
};

export type Invoice = {
  id: number;
  invoice_no: string;
  status: string;
  total: number | string;
  due_date?: string | null;
  clinic?: { name?: string | null } | null;
};

/** A number, or a numeric text; anything else is null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An amount with two decimals; what is no number shows as 0.00 rather than "NaN". */
export function money(value: unknown): string {
  return (toNumber(value) ?? 0).toFixed(2);
}

/** The `data` list of a reply, or the reply itself when it is a bare list; anything else is a failure. */
export function listOf<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (Array.isArray(data)) return data as T[];
  throw new Error('The reply holds no list');
}

/** A single record, wrapped in `data` or bare. */
export function recordOf<T extends object>(body: unknown): T | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const data = (body as { data?: unknown }).data;
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as T;
  return body as T;
}

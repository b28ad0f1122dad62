import { toNumber, type Product } from './types';

export const SHOP_FILTERS = ['All', 'Prescription', 'OTC', 'Devices', 'Vitamins'] as const;
export type ShopFilter = (typeof SHOP_FILTERS)[number];

export type ShopCategory = { id: number; name: string };

/** The shown products: the loaded list narrowed by the chip on the phone. */
export function filterProducts<P extends Pick<Product, 'requires_prescription' | 'category'>>(list: readonly P[], chip: string): P[] {
  switch (chip) {
    case 'Prescription':
      return list.filter((p) => p.requires_prescription === true);
    case 'OTC':
      return list.filter((p) => !p.requires_prescription);
    case 'Devices':
    case 'Vitamins': {
      const word = chip.toLowerCase();
      return list.filter((p) => typeof p.category === 'string' && p.category.toLowerCase().includes(word));
    }
    default:
      return [...list];
  }
}

export type ShopParams = { categoryId?: number | string; categoryName?: string; search?: string } | undefined;

/**
 * What a hand-over through the route asks of the shop: a category (an id that is not empty, zero
 * or no number at all), a search text (an empty one too), or nothing when neither is given.
 */
export function readHandOver(params: ShopParams): { category?: ShopCategory; search?: string } | null {
  if (!params || (params.categoryId === undefined && params.search === undefined)) return null;
  const out: { category?: ShopCategory; search?: string } = {};
  const id = toNumber(params.categoryId);
  if (id !== null && id !== 0) out.category = { id, name: params.categoryName || 'Category' };
  if (typeof params.search === 'string') out.search = params.search;
  return out;
}

/** The query of GET /products: only what is set. */
export function productsQuery(search: string, category: ShopCategory | null): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (search !== '') query.search = search;
  if (category) query.service_category_id = category.id;
  return query;
}

/** The first two letters of a name in capitals, for a product without a picture. */
export function tileLetters(name: string | null | undefined): string {
  return Array.from(String(name ?? '').trim()).slice(0, 2).join('').toUpperCase();
}

/** A stock the product page can count on: a number, or none when the record gives none. */
export function stockOf(product: Pick<Product, 'stock'>): number | null {
  return toNumber(product.stock);
}

/** Out of stock only when the record says so with a number; an unknown stock caps nothing. */
export const outOfStock = (product: Pick<Product, 'stock'>) => {
  const stock = stockOf(product);
  return stock !== null && stock <= 0;
};

/** The product page's quantity: what the stepper reports, never below 1. */
export const pageQty = (reported: number) => Math.max(1, Number.isFinite(reported) ? Math.floor(reported) : 1);

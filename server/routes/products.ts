/*
 * Stores the shop's products and serves them to the app, draws their pictures and prices baskets.
 * Reads for the app go through one joined SELECT and then view, which turns database rows into
 * ProductView, so lists, single products and baskets share one shape. Withdrawn products stay in
 * the table: the shop routes and priceBasket turn them away, while findProduct and the staff list
 * still return them. A sale runs in order: priceBasket checks the basket, takeStock lowers the
 * counts, and returnStock raises them again if the order falls through. The picture route stands
 * before requireUser and keeps what it has drawn in memory.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, run, update } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { publicUrl, testControls } from '../http';
import { body, id, idParams, params, query, text } from '../validate';
import { png, rgb } from '../png';
import { PHARMACY_IDS } from './pharmacies';

/**
 * The shop's products. Each product is sold by one pharmacy and counts that pharmacy's stock;
 * the checkout checks and takes stock here, and the pharmacy staff keep it.
 */

export type Category = { id: number; name: string; colour: string };

/**
 * The ids are what products store in category_id and what the app sends as service_category_id, so
 * they must stay stable. The seed copies this list into product_categories, which the joined
 * SELECT and the search read, while shopCategories and the picture colours read the list directly.
 * A renamed category therefore has to change in both places.
 */
export const CATEGORIES: Category[] = [
  { id: 1, name: 'Chronic medicine', colour: '#1F4E7A' },
  { id: 2, name: 'Pain & fever', colour: '#D0211C' },
  { id: 3, name: 'Cold & flu', colour: '#E4701E' },
  { id: 4, name: 'Vitamins & supplements', colour: '#1F7A4C' },
  { id: 5, name: 'Medical devices', colour: '#3A3A3E' },
  { id: 6, name: 'Baby & mother', colour: '#9E1813' },
  { id: 7, name: 'Skin care', colour: '#7A5C00' },
  { id: 8, name: 'First aid', colour: '#6E6A62' },
];

/**
 * A products row as SQLite returns it: the flags are the integers 0 and 1, which view turns into
 * booleans.
 */
type Row = {
  id: number;
  pharmacy_id: number;
  category_id: number | null;
  name: string;
  description: string | null;
  price: number;
  stock: number;
  requires_prescription: number;
  is_active: number;
  has_image: number;
};

/** A product as the app reads it. */
export type ProductView = {
  id: number;
  name: string;
  price: number;
  stock: number;
  image: string | null;
  category: string | null;
  /**
   * The category_id column under the name the app uses; listQuery filters by the same name.
   */
  service_category_id: number | null;
  description: string | null;
  requires_prescription: boolean;
  pharmacy_id: number;
  pharmacy_name: string;
  /**
   * Sent to the app because the staff's stock list also includes products that are off sale.
   */
  is_active: boolean;
};

// [name, category, price, stock, requires a script, description]; a few have no picture.
type Seed = [string, number, number, number, boolean, string];

/**
 * Ids are handed out by position across the three lists, so a row added here moves the id of every
 * seeded product after it, including those of the other two pharmacies.
 */
const HATFIELD: Seed[] = [
  ['Panado 500 mg tablets 24s', 2, 45.5, 40, false, 'Paracetamol for pain and fever. Adults: 2 tablets every 4 to 6 hours, at most 8 in 24 hours.'],
  ['Nurofen 200 mg tablets 24s', 2, 79.9, 18, false, 'Ibuprofen for pain, fever and inflammation. Take with food.'],
  ['Grand-Pa headache powders 38s', 2, 62, 2, false, 'Aspirin, paracetamol and caffeine for headaches.'],
  ['Myprodol capsules 24s', 2, 119.95, 0, false, 'For moderate pain. Not for children under 12.'],
  ['Corenza C tablets 10s', 3, 58.9, 3, false, 'Relief of cold and flu symptoms, with vitamin C.'],
  ['Sinutab nasal spray 20 ml', 3, 84, 12, false, 'Fast relief of a blocked nose. Use for no more than 5 days.'],
  ['Benylin chesty cough syrup 100 ml', 3, 92.5, 9, false, 'Loosens chesty coughs.'],
  ['Strepsils honey & lemon 24s', 3, 69.99, 25, false, 'Soothing lozenges for a sore throat.'],
  ['Vitamin C 1000 mg effervescent 10s', 4, 39.9, 30, false, 'One tablet dissolved in water a day.'],
  ['Centrum Advance multivitamin 30s', 4, 189, 14, false, 'A daily multivitamin for adults.'],
  ['Omega-3 fish oil capsules 60s', 4, 149.5, 1, false, 'Supports heart health.'],
  ['Vitamin D3 1000 IU 60s', 4, 99, 0, false, 'For bones and the immune system.'],
  ['Ventolin inhaler 100 mcg', 1, 95, 20, true, 'Salbutamol for quick relief of asthma symptoms. Sold against a prescription.'],
  ['Budesonide/Formoterol 160/4.5 inhaler', 1, 389, 6, true, 'Preventer and reliever inhaler for asthma. Sold against a prescription.'],
  ['Metformin 500 mg tablets 60s', 1, 64.5, 50, true, 'For type 2 diabetes. Sold against a prescription.'],
  ['Amlodipine 5 mg tablets 30s', 1, 52, 2, true, 'For high blood pressure. Sold against a prescription.'],
  ['Amoxicillin 500 mg capsules 15s', 1, 88, 10, true, 'An antibiotic. Sold against a prescription.'],
  ['Digital blood pressure monitor', 5, 749, 5, false, 'Upper-arm monitor with a memory for two users.'],
  ['Glucose meter starter kit', 5, 399, 4, false, 'Meter, 10 strips and a lancing device.'],
  ['Digital thermometer', 5, 119, 22, false, 'Reads in 10 seconds.'],
  ['Pulse oximeter', 5, 289, 0, false, 'Reads oxygen saturation and pulse at the fingertip.'],
  ['Purity baby wipes 80s', 6, 34.99, 60, false, 'Fragrance-free wipes for sensitive skin.'],
  ['Bennetts nappy rash ointment 100 g', 6, 57.5, 11, false, 'Soothes and protects.'],
  ['Bio-Oil 60 ml', 7, 129.9, 16, false, 'For scars, stretch marks and uneven skin tone.'],
  ['SPF 50 sunscreen lotion 100 ml', 7, 179, 8, false, 'Broad-spectrum protection, water resistant.'],
  ['Elastoplast fabric plasters 40s', 8, 49.9, 35, false, 'Flexible fabric plasters.'],
  ['Betadine antiseptic solution 125 ml', 8, 89.5, 7, false, 'For cuts and grazes.'],
  ['First aid kit, home', 8, 259, 3, false, 'Plasters, bandages, gloves, scissors and antiseptic wipes.'],
  ['Aspirin Cardio 81 mg tablets 30s', 1, 42.95, 24, false, 'Low-dose aspirin for heart protection, as advised by your doctor.'],
];

const SANDTON: Seed[] = [
  ['Panado 500 mg tablets 24s', 2, 47.9, 25, false, 'Paracetamol for pain and fever.'],
  ['Disprin 300 mg tablets 24s', 2, 42, 15, false, 'Aspirin for pain and fever.'],
  ['Corenza C tablets 10s', 3, 61.5, 0, false, 'Relief of cold and flu symptoms, with vitamin C.'],
  ['Vitamin B complex 30s', 4, 79, 20, false, 'Supports energy and the nervous system.'],
  ['Zinc 25 mg tablets 30s', 4, 69, 2, false, 'Supports the immune system.'],
  ['Ventolin inhaler 100 mcg', 1, 99, 8, true, 'Salbutamol for quick relief of asthma symptoms. Sold against a prescription.'],
  ['Simvastatin 20 mg tablets 30s', 1, 74, 12, true, 'Lowers cholesterol. Sold against a prescription.'],
  ['Nebuliser, compact', 5, 899, 2, false, 'For medicines taken by inhalation.'],
  ['Baby paracetamol syrup 50 ml', 6, 54, 9, false, 'For babies from 3 months.'],
  ['Aqueous cream 500 g', 7, 49, 30, false, 'A gentle moisturiser and soap substitute.'],
  ['Crepe bandage 7.5 cm', 8, 29.9, 18, false, 'Supports sprains and holds dressings.'],
];

const RONDEBOSCH: Seed[] = [
  ['Panado 500 mg tablets 24s', 2, 46, 12, false, 'Paracetamol for pain and fever.'],
  ['Vitamin C 1000 mg effervescent 10s', 4, 41, 0, false, 'One tablet dissolved in water a day.'],
  ['Metformin 500 mg tablets 60s', 1, 66, 10, true, 'For type 2 diabetes. Sold against a prescription.'],
  ['Digital thermometer', 5, 125, 6, false, 'Reads in 10 seconds.'],
  ['Rooibos baby bath 250 ml', 6, 64.9, 5, false, 'A mild bath wash for babies.'],
];

// These show the app's letters in place of a picture.
const WITHOUT_PICTURE = new Set(['Grand-Pa headache powders 38s', 'Crepe bandage 7.5 cm', 'Rooibos baby bath 250 ml']);

// A product may have no category but must have a pharmacy. Stock is a plain count with no check in
// the table, so the floor of zero is kept by the code that writes it.
family('products', {
  migrations: [
    `CREATE TABLE product_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, colour TEXT NOT NULL);
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      pharmacy_id INTEGER NOT NULL,
      category_id INTEGER REFERENCES product_categories (id),
      name TEXT NOT NULL,
      description TEXT,
      price REAL NOT NULL,
      stock INTEGER NOT NULL,
      requires_prescription INTEGER NOT NULL DEFAULT 0,
      is_active INTEGER NOT NULL DEFAULT 1,
      has_image INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX products_pharmacy ON products (pharmacy_id, is_active);
    CREATE INDEX products_category ON products (category_id);`,
  ],
  seed: () => {
    // Categories go in first because products.category_id refers to them.
    for (const c of CATEGORIES) insert('product_categories', c);
    // One counter runs through all three lists: Hatfield gets 3001 to 3029, Sandton 3030 to 3040
    // and Rondebosch 3041 to 3045.
    let next = 3001;
    const add = (pharmacyId: number, rows: Seed[]) => {
      for (const [name, category, price, stock, script, description] of rows) {
        insert('products', {
          id: next++,
          pharmacy_id: pharmacyId,
          category_id: category,
          name,
          description,
          price,
          stock,
          requires_prescription: script,
          is_active: true,
          has_image: !WITHOUT_PICTURE.has(name),
        });
      }
    };
    add(PHARMACY_IDS.hatfield, HATFIELD);
    add(PHARMACY_IDS.sandton, SANDTON);
    add(PHARMACY_IDS.rondebosch, RONDEBOSCH);
  },
});

/**
 * The LEFT JOIN keeps products without a category, whose category is then null. The inner join on
 * pharmacies leaves out a product whose pharmacy has no row. The aliases keep the two joined names
 * from clashing with the product's own name. Callers append their WHERE to this text and must use
 * the letters p, c and f.
 */
const SELECT = `SELECT p.*, c.name AS category, f.name AS pharmacy_name
  FROM products p LEFT JOIN product_categories c ON c.id = p.category_id JOIN pharmacies f ON f.id = p.pharmacy_id`;

type Joined = Row & { category: string | null; pharmacy_name: string };

/**
 * The one place where a row becomes what the app sees: has_image turns into a full picture address
 * or null, and the flags are true only for the value 1.
 */
function view(r: Joined): ProductView {
  return {
    id: r.id,
    name: r.name,
    price: r.price,
    stock: r.stock,
    image: r.has_image ? publicUrl(`/api/products/${r.id}/image`) : null,
    category: r.category,
    service_category_id: r.category_id,
    description: r.description,
    requires_prescription: r.requires_prescription === 1,
    pharmacy_id: r.pharmacy_id,
    pharmacy_name: r.pharmacy_name,
    is_active: r.is_active === 1,
  };
}

/**
 * Finds withdrawn products too, so a caller serving shoppers has to check is_active itself.
 */
export function findProduct(productId: number): ProductView | undefined {
  const r = one<Joined>(`${SELECT} WHERE p.id = ?`, productId);
  return r ? view(r) : undefined;
}

/** The products a basket names, by id. */
export function productsByIds(ids: readonly number[]): Map<number, ProductView> {
  // An empty basket needs no query.
  if (!ids.length) return new Map();
  // Writes one placeholder per id, so three ids give IN (?,?,?) and the values are bound, not
  // written into the SQL. Ids with no product are simply absent from the map, which priceBasket
  // relies on.
  const rows = all<Joined>(`${SELECT} WHERE p.id IN (${ids.map(() => '?').join(',')})`, ...ids);
  return new Map(rows.map((r) => [r.id, view(r)]));
}

/** Takes the quantities from stock; call inside the order's transaction, after checking them. */
export function takeStock(items: ReadonlyArray<{ product_id: number; qty: number }>) {
  // The stock condition keeps the count from going below zero. With 2 left and 3 wanted, no row
  // matches, the count stays at 2 and no error is raised, which is why the quantities must be
  // checked beforehand.
  for (const i of items) run('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?', i.qty, i.product_id, i.qty);
}

/** Puts the quantities of an order that will not be filled back into stock. */
export function returnStock(items: ReadonlyArray<{ product_id?: number | null; qty: number }>) {
  // Lines that no longer point to a product are skipped. Stock goes back to a withdrawn product as
  // well, and calling this twice for one order would add the quantities twice.
  for (const i of items) if (i.product_id) run('UPDATE products SET stock = stock + ? WHERE id = ?', i.qty, i.product_id);
}

/** Every product of one pharmacy, on sale or not, by name, for its staff's stock list. */
export const productsOfPharmacy = (pharmacyId: number) =>
  all<Joined>(`${SELECT} WHERE p.pharmacy_id = ? ORDER BY p.name COLLATE NOCASE, p.id`, pharmacyId).map(view);

/** Sets a product's stock count and, when given, whether it is on sale; gives the product as it now stands. */
export function setProductStock(productId: number, stock: number, isActive?: boolean): ProductView | undefined {
  if (!findProduct(productId)) return undefined;
  // Compared with undefined, not tested for truth, because false is a real request to withdraw the
  // product. When it is left out, the flag keeps its value.
  update('products', isActive === undefined ? { stock } : { stock, is_active: isActive }, 'id', productId);
  return findProduct(productId);
}

/** The product categories with how many products are on sale in each, for the shop's category cards. */
export function shopCategories() {
  // Products without a category are counted under null, which no card looks up.
  const counts = new Map(
    all<{ category_id: number; n: number }>('SELECT category_id, COUNT(*) AS n FROM products WHERE is_active = 1 GROUP BY category_id').map((r) => [r.category_id, r.n]),
  );
  // A category with nothing on sale has no row in the counts and so shows 0. The cards follow the
  // order of CATEGORIES.
  return CATEGORIES.map(({ id: categoryId, name }) => ({ id: categoryId, name, count: counts.get(categoryId) ?? 0 }));
}

// LIKE treats % and _ as wildcards; a search for them means the characters themselves.
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** The products on sale, narrowed by a search text (name or category), a category and a pharmacy; by name. */
export function listProducts({ search, categoryId, pharmacyId, limit }: { search?: string; categoryId?: number; pharmacyId?: number; limit?: number }) {
  // Each filter adds its condition and its values together, so the placeholders and args stay in
  // the same order; a new filter must do likewise.
  const where = ['p.is_active = 1'];
  const args: unknown[] = [];
  if (search) {
    // The text is bound twice, once for each placeholder. A search for 50% becomes the pattern
    // %50\%%, where the escaped sign stands for itself. For a product without a category the
    // second comparison is null, and the name alone decides.
    where.push("(p.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')");
    args.push(likeText(search), likeText(search));
  }
  if (categoryId) {
    where.push('p.category_id = ?');
    args.push(categoryId);
  }
  if (pharmacyId) {
    where.push('p.pharmacy_id = ?');
    args.push(pharmacyId);
  }
  // The same name at several pharmacies is ordered by pharmacy id, so the results keep a steady
  // order. The limit is written into the SQL as a whole number; 0 or undefined means no limit.
  const rows = all<Joined>(
    `${SELECT} WHERE ${where.join(' AND ')} ORDER BY p.name COLLATE NOCASE, f.id${limit ? ` LIMIT ${Math.floor(limit)}` : ''}`,
    ...args,
  );
  return rows.map(view);
}

export const products = new Hono<AuthedEnv>();

// Pictures load in image tags, which send no bearer token: they are public, like a shop window.
const pictures = new Map<number, Buffer>();
// A picture is drawn at the first request and then reused until the process ends, so a later
// change of the product's category does not recolour it.
products.get('/:id/image', params(idParams, 'Not found.'), (c) => {
  const productId = c.req.valid('param').id;
  // Reads the bare row without looking at is_active, so a withdrawn product's picture still loads.
  const r = one<Row>('SELECT * FROM products WHERE id = ?', productId);
  if (!r || !r.has_image) return c.json({ message: 'Not found.' }, 404);
  let picture = pictures.get(productId);
  if (!picture) {
    // A product with no category, or one not in the list, gets the grey of the fallback colour.
    const ground = rgb(CATEGORIES.find((k) => k.id === r.category_id)?.colour ?? '#6E6A62');
    // A white cross on the category's colour, shifted a little per product so tiles differ.
    const shift = (productId % 5) * 4;
    picture = png(160, 160, (x, y) => {
      // The shift is 0, 4, 8, 12 or 16, which puts the centre between 70 and 86. Product 3001
      // leaves a remainder of 1, so its shift is 4 and its centre 74.
      const cx = 80 + shift - 10;
      // Two bars cross at (cx, 80), each reaching less than 40 pixels from the centre and less
      // than 12 to either side, so the cross stays within the 160-pixel square at every shift.
      const cross = (Math.abs(x - cx) < 12 && Math.abs(y - 80) < 40) || (Math.abs(y - 80) < 12 && Math.abs(x - cx) < 40);
      return cross ? [255, 255, 255] : ground;
    });
    pictures.set(productId, picture);
  }
  // Browsers and shared caches may keep the picture for an hour.
  return c.body(new Uint8Array(picture), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
});

// Hono runs handlers in the order they are registered, so this guards the routes below and leaves
// the picture route above open. A route that needs a signed-in user has to be added after this
// line.
products.use('*', requireUser);

/**
 * A malformed category or pharmacy id is read as no filter, while a search text that is too long
 * fails the request.
 */
const listQuery = z.object({
  search: text(100).optional(),
  service_category_id: id.optional().catch(undefined),
  pharmacy_id: id.optional().catch(undefined),
});

products.get('/', query(listQuery), (c) => {
  const q = c.req.valid('query');
  return c.json({ data: listProducts({ search: q.search, categoryId: q.service_category_id, pharmacyId: q.pharmacy_id }) });
});

products.get('/:id', params(idParams, 'Product not found.'), (c) => {
  const p = findProduct(c.req.valid('param').id);
  // A withdrawn product gets the same answer as one that never existed.
  return p && p.is_active ? c.json({ data: p }) : c.json({ message: 'Product not found.' }, 404);
});

/* ---------- test controls ---------- */

export const productsTest = testControls();

// Changes a product as its pharmacy would: {stock?, price?, is_active?}.
productsTest.put(
  '/:id',
  params(idParams, 'Not found.'),
  body(z.object({ stock: z.number().int().min(0).max(100_000).optional(), price: z.number().positive().max(1_000_000).optional(), is_active: z.boolean().optional() })),
  (c) => {
    const productId = c.req.valid('param').id;
    if (!findProduct(productId)) return c.json({ message: 'Not found.' }, 404);
    // Holds just the fields that were sent and that the schema names, so {stock: 1} leaves the
    // price and the flag alone, and no other column can be set this way.
    update('products', c.req.valid('json'), 'id', productId);
    return c.json({ data: findProduct(productId) });
  },
);

/* ---------- pricing a basket ---------- */

export type PricedLine = { product: ProductView; qty: number; amount: number };
/**
 * Check ok first: the lines and subtotal exist only on success, the message only on refusal.
 */
export type Priced = { ok: true; lines: PricedLine[]; subtotal: number } | { ok: false; message: string };

/**
 * A basket at the server's prices: every product must be on sale at that pharmacy, and, when
 * asked, in stock for the quantity wanted. Lines asking for one product twice are added up.
 */
export function priceBasket(
  pharmacyId: number,
  items: ReadonlyArray<{ product_id: number; qty: number }>,
  { checkStock }: { checkStock: boolean },
): Priced {
  // Quantities are added up before the stock check. Two lines of 2 with 3 in stock would each pass
  // alone, but together they ask for 4 and are refused. The map keeps the order in which products
  // first appear.
  const wanted = new Map<number, number>();
  for (const i of items) wanted.set(i.product_id, (wanted.get(i.product_id) ?? 0) + i.qty);
  const found = productsByIds([...wanted.keys()]);
  const lines: PricedLine[] = [];
  for (const [productId, qty] of wanted) {
    const product = found.get(productId);
    // An unknown id and a withdrawn product end the same way. The first problem found stops the
    // pricing, so the shopper sees one message at a time.
    if (!product || !product.is_active) return { ok: false, message: 'A product in your basket is no longer sold.' };
    if (product.pharmacy_id !== pharmacyId) return { ok: false, message: `${product.name} is sold by another pharmacy.` };
    // Without checkStock the basket is priced even if the stock is short, so such a result says
    // nothing about availability.
    if (checkStock && qty > product.stock) {
      return {
        ok: false,
        message: product.stock <= 0 ? `${product.name} is out of stock.` : `Only ${product.stock} of ${product.name} left in stock.`,
      };
    }
    // Rounded to two decimals because binary fractions drift: 3 at 69.99 give exactly 209.97.
    lines.push({ product, qty, amount: Math.round(product.price * qty * 100) / 100 });
  }
  // Adds up the rounded line amounts, so the subtotal agrees with the lines shown, and rounds
  // again to remove drift from the addition. An empty basket succeeds with no lines and a subtotal
  // of 0, so a caller that needs at least one product must check for that.
  const subtotal = Math.round(lines.reduce((sum, l) => sum + l.amount, 0) * 100) / 100;
  return { ok: true, lines, subtotal };
}

/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Required only once the variable above is set, since the modules may read it while loading.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');
const { pharmacyOfStaff } = require('./pharmacies') as typeof import('./pharmacies');

const app = createApp();
const call = callerOf(app);

let patient: string;
// The reset undoes what a test changed, such as the withdrawal of Bio-Oil in the last one.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * The query is appended as it stands, so callers write the question mark and any percent-encoding
 * themselves.
 */
const list = async (query = '') => (await json(call(`/products${query}`, patient))).data as any[];

describe('pharmacies', () => {
  test('at least two pharmacies with their delivery fees; one by id; a missing one is 404', async () => {
    const all = (await json(call('/pharmacies', patient))).data;
    expect(all.length).toBeGreaterThanOrEqual(2);
    // toEqual checks the whole record, so a further column in the reply, such as sort_order, would
    // fail here. Hatfield comes first by its sort_order of 1.
    expect(all[0]).toEqual({ id: 61, name: 'Hatfield Pharmacy', city: 'Pretoria', delivery_fee: 45 });
    expect((await json(call('/pharmacies/62', patient))).data.delivery_fee).toBe(60);
    // "abc" is no valid id, yet it gets the same 404 as an unknown one.
    for (const path of ['/pharmacies/999', '/pharmacies/abc']) expect((await call(path, patient)).status).toBe(404);
    // The demo pharmacy staff keep Hatfield Pharmacy's orders, scripts and stock.
    expect(pharmacyOfStaff(5)?.name).toBe('Hatfield Pharmacy');
    expect(pharmacyOfStaff(1)).toBeUndefined();
    expect((await call('/pharmacies', null)).status).toBe(401);
  });
});

describe('products', () => {
  test('the catalogue holds 40 or more products across the categories, some out of stock, some low, some on script', async () => {
    const all = await list();
    // The seed lists hold 29, 11 and 5 products, 45 in all, so a few can go before this fails.
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((p) => p.category))).toEqual(
      new Set(['Chronic medicine', 'Pain & fever', 'Cold & flu', 'Vitamins & supplements', 'Medical devices', 'Baby & mother', 'Skin care', 'First aid']),
    );
    expect(all.some((p) => p.stock === 0)).toBe(true);
    expect(all.some((p) => p.stock > 0 && p.stock <= 3)).toBe(true);
    expect(all.some((p) => p.requires_prescription)).toBe(true);
    expect(new Set(all.map((p) => p.pharmacy_id)).size).toBeGreaterThanOrEqual(2);
    // The pharmacy is part of the match because all three sell this product, at 45.5, 47.9 and 46.
    expect(all.find((p) => p.name === 'Panado 500 mg tablets 24s' && p.pharmacy_id === 61)).toMatchObject({
      price: 45.5,
      pharmacy_name: 'Hatfield Pharmacy',
      service_category_id: 2,
      is_active: true,
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/products\/\d+\/image$/),
    });
  });

  test.each([
    ['?search=panado', (p: any) => /panado/i.test(p.name)],
    ['?search=devices', (p: any) => p.category === 'Medical devices'],
    ['?service_category_id=4', (p: any) => p.category === 'Vitamins & supplements'],
    ['?search=inhaler&service_category_id=1', (p: any) => /inhaler/i.test(p.name) && p.category === 'Chronic medicine'],
  ])('%s finds only what it asks for', async (query, fits) => {
    const found = await list(query);
    // every() is true for an empty list, so without this check a search that finds nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(fits)).toBe(true);
  });

  test('a search for LIKE wildcards means the characters, and a bad category is ignored', async () => {
    // %25 is an encoded percent sign. Left unescaped in the LIKE pattern it would match every
    // name; no seeded product or category name contains either character.
    expect(await list('?search=%25')).toEqual([]);
    expect(await list('?search=_')).toEqual([]);
    // An invalid category drops the filter and gives the whole list, whereas the overlong search
    // below is refused.
    expect((await list('?service_category_id=abc')).length).toBeGreaterThanOrEqual(40);
    expect((await call(`/products?search=${'x'.repeat(101)}`, patient)).status).toBe(422);
  });

  test('pictures are PNGs served without a token; a product without one has none', async () => {
    const all = await list();
    // The image is an absolute address ending in an /api path, while call takes paths without that
    // prefix.
    const res = await call(new URL(all.find((p) => p.image)!.image).pathname.replace(/^\/api/, ''), null);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    const bare = all.find((p) => p.image === null)!;
    expect((await call(`/products/${bare.id}/image`, null)).status).toBe(404);
  });

  test('a test control changes stock, and a withdrawn product leaves the shop', async () => {
    const [first] = await list('?search=Bio-Oil');
    await call(`/__test/products/${first.id}`, null, { method: 'PUT', body: JSON.stringify({ stock: 1, is_active: false }) });
    expect(await list('?search=Bio-Oil')).toEqual([]);
    // The row still exists after the withdrawal; the route hides it because is_active is false.
    expect((await call(`/products/${first.id}`, patient)).status).toBe(404);
  });
});

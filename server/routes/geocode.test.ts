/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { callerOf, demoToken, json } from '../testing';
import { GAZETTEER, locate } from './geocode';

const app = createApp();
const call = callerOf(app);

let patient: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * Encoding carries blanks and apostrophes through the query string. The answer is a bare array,
 * with no data wrapper.
 */
const suggest = async (q: string) => json(call(`/geocode/autocomplete?q=${encodeURIComponent(q)}`, patient));

test('the gazetteer holds real places of three provinces, each inside South Africa', () => {
  expect(GAZETTEER.length).toBeGreaterThanOrEqual(60);
  // Comparing sets checks both ways: a missing province fails, and so does an extra or misspelt
  // one.
  expect(new Set(GAZETTEER.map((p) => p.province))).toEqual(new Set(['Gauteng', 'Western Cape', 'KwaZulu-Natal']));
  expect(new Set(GAZETTEER.map((p) => p.kind))).toEqual(new Set(['hospital', 'clinic', 'mall', 'suburb']));
  // A rough box around the country, tight enough that a swapped pair or a lost minus sign falls
  // outside it.
  for (const p of GAZETTEER) {
    expect(p.lat).toBeGreaterThan(-35);
    expect(p.lat).toBeLessThan(-22);
    expect(p.lng).toBeGreaterThan(16);
    expect(p.lng).toBeLessThan(33);
  }
});

test.each([
  ['the start of a name', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital'],
  ['other case and outer blanks', '  chris HANI bar ', 'Chris Hani Baragwanath Academic Hospital'],
  ['words from the street address', 'burnett hatfield', 'Hatfield Plaza'],
  ['a name with an apostrophe', 'greys hosp', "Grey's Hospital"],
])('a search by %s finds the place first, with its full address and position', async (_case, q, label) => {
  const [first] = await suggest(q);
  // toEqual refuses extra keys, so the place's kind and province must not leak into a suggestion.
  expect(first).toEqual({ label, full: expect.stringContaining(label), lat: expect.any(Number), lng: expect.any(Number) });
});

test.each([
  ['fewer than three characters', 'ab'],
  ['nothing that matches', 'zzqx'],
])('%s gives an empty list', async (_case, q) => {
  expect(await suggest(q)).toEqual([]);
});

test('a search gives at most eight suggestions, and one past 200 characters is refused', async () => {
  // More than eight names hold the word "hospital", so exactly eight shows the cap at work.
  expect((await suggest('hospital')).length).toBe(8);
  const res = await call(`/geocode/autocomplete?q=${'a'.repeat(201)}`, patient);
  expect(res.status).toBe(422);
});

test.each([
  ['beside Hatfield Plaza', 'Hatfield Plaza', '-25.7495', '28.2372'],
  ['out at sea', null, '-40', '10'],
])('a position %s is named %p', async (_case, label, lat, lng) => {
  // The point lies some 60 m from the plaza and about 180 m from the entry for the Hatfield
  // suburb, so the nearer one must win. The position returned is the one asked for, not the
  // plaza's.
  const res = await json(call(`/geocode/reverse?lat=${lat}&lng=${lng}`, patient));
  expect(res).toMatchObject({ label, lat: Number(lat), lng: Number(lng) });
});

test.each([
  ['a latitude that is text', 'lat=north&lng=28'],
  ['no longitude', 'lat=-25.7'],
  ['a longitude past 180', 'lat=-25.7&lng=181'],
])('a reverse search with %s is refused with 422', async (_case, q) => {
  const res = await call(`/geocode/reverse?${q}`, patient);
  expect(res.status).toBe(422);
});

test('an address typed without a suggestion is placed at its best match, or nowhere', () => {
  // The typed text is the start of "Groote Schuur Hospital". In the second address no entry has a
  // word beginning with "nowhere", and one unmatched word is enough for null.
  expect(locate('Groote Schuur')).toEqual({ lat: -33.941, lng: 18.4655 });
  expect(locate('12 Nowhere Road')).toBeNull();
});

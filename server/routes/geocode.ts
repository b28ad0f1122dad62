/*
 * Finds places in a fixed, in-memory list, by typed text or by position. Text search breaks the
 * query and the entries into words in the same way, ranks the matches in three grades and cuts the
 * list to a limit. Position search measures the distance to each entry and names the nearest if it
 * is close enough. The routes for signed-in users and the exported functions share these two
 * searches, and nothing is written or fetched from outside.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { requireUser, type AuthedEnv } from '../store';
import { query } from '../validate';
import { distanceKm } from '../routePath';

/**
 * Address search over a gazetteer of real South African places: hospitals, clinics, malls and
 * suburbs in Gauteng, the Western Cape and KwaZulu-Natal, with their positions. The app asks for
 * suggestions as the patient types and names the phone's position; quotes and recurring trips
 * find the position of an address typed without choosing a suggestion.
 */

export type Place = { label: string; full: string; lat: number; lng: number; kind: 'hospital' | 'clinic' | 'mall' | 'suburb'; province: string };

/**
 * Shared by the entries, so a province is spelt one way throughout the list.
 */
const GP = 'Gauteng';
const WC = 'Western Cape';
const KZN = 'KwaZulu-Natal';

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler would not notice a
 * swap.
 */
const place = (kind: Place['kind'], province: string, label: string, full: string, lat: number, lng: number): Place => ({ kind, province, label, full, lat, lng });

/**
 * Positions are decimal degrees, with south negative. Freezing the array stops entries being
 * added, removed or sorted in place at run time, which would leave the word index below out of
 * step. A new entry in this literal is indexed by itself at the next start. The order matters only
 * when two places lie equally near a point: the earlier one is taken.
 */
export const GAZETTEER: readonly Place[] = Object.freeze([
  // Gauteng: hospitals and clinics
  place('hospital', GP, 'Chris Hani Baragwanath Academic Hospital', 'Chris Hani Baragwanath Academic Hospital, 26 Chris Hani Road, Diepkloof, Soweto, 1864', -26.2607, 27.9425),
  place('hospital', GP, 'Charlotte Maxeke Johannesburg Academic Hospital', 'Charlotte Maxeke Johannesburg Academic Hospital, 17 Jubilee Road, Parktown, Johannesburg, 2193', -26.1738, 28.0437),
  place('hospital', GP, 'Helen Joseph Hospital', 'Helen Joseph Hospital, Perth Road, Auckland Park, Johannesburg, 2092', -26.1836, 28.0095),
  place('hospital', GP, 'Rahima Moosa Mother and Child Hospital', 'Rahima Moosa Mother and Child Hospital, Fuel Road, Coronationville, Johannesburg, 2093', -26.1853, 27.9845),
  place('hospital', GP, 'Steve Biko Academic Hospital', 'Steve Biko Academic Hospital, Malherbe Street, Capital Park, Pretoria, 0084', -25.7317, 28.2039),
  place('hospital', GP, 'Kalafong Provincial Tertiary Hospital', 'Kalafong Provincial Tertiary Hospital, Klipspruit Street, Atteridgeville, Pretoria, 0008', -25.7614, 28.0897),
  place('hospital', GP, 'Dr George Mukhari Academic Hospital', 'Dr George Mukhari Academic Hospital, Setlogelo Drive, Ga-Rankuwa, 0208', -25.617, 28.0116),
  place('hospital', GP, 'Tembisa Provincial Tertiary Hospital', 'Tembisa Provincial Tertiary Hospital, Flint Mazibuko Drive, Olifantsfontein, Tembisa, 1665', -25.9976, 28.2265),
  place('hospital', GP, 'Leratong Hospital', 'Leratong Hospital, Adcock Street, Chamdor, Krugersdorp, 1754', -26.1687, 27.815),
  place('hospital', GP, 'Netcare Milpark Hospital', 'Netcare Milpark Hospital, 9 Guild Road, Parktown West, Johannesburg, 2193', -26.179, 28.0179),
  place('hospital', GP, 'Netcare Sunninghill Hospital', 'Netcare Sunninghill Hospital, Cnr Witkoppen and Nanyuki Roads, Sunninghill, Sandton, 2157', -26.033, 28.0676),
  place('hospital', GP, 'Netcare Garden City Hospital', 'Netcare Garden City Hospital, 35 Bartlett Road, Mayfair West, Johannesburg, 2092', -26.1954, 27.9967),
  place('hospital', GP, 'Netcare Unitas Hospital', 'Netcare Unitas Hospital, Clifton Avenue, Lyttelton, Centurion, 0157', -25.8412, 28.1997),
  place('hospital', GP, 'Life Fourways Hospital', 'Life Fourways Hospital, Cedar Road, Fourways, Sandton, 2191', -26.0103, 28.012),
  place('hospital', GP, 'Life Wilgeheuwel Hospital', 'Life Wilgeheuwel Hospital, Amplifier Road, Radiokop, Roodepoort, 1724', -26.1006, 27.9018),
  place('hospital', GP, 'Mediclinic Sandton', 'Mediclinic Sandton, Peter Place, Bryanston, Sandton, 2191', -26.0623, 28.015),
  place('hospital', GP, 'Mediclinic Kloof', 'Mediclinic Kloof, 511 Jochemus Street, Erasmuskloof, Pretoria, 0048', -25.7996, 28.2723),
  place('clinic', GP, 'Hillbrow Community Health Centre', 'Hillbrow Community Health Centre, Cnr Klein and Smit Streets, Hillbrow, Johannesburg, 2001', -26.1907, 28.0491),
  place('clinic', GP, 'Alexandra Community Health Centre', 'Alexandra Community Health Centre, 2nd Avenue, Alexandra, Johannesburg, 2090', -26.104, 28.095),
  place('clinic', GP, 'Chiawelo Community Health Centre', 'Chiawelo Community Health Centre, Chiawelo Extension 2, Soweto, 1818', -26.2792, 27.8718),
  // Gauteng: malls
  place('mall', GP, 'Sandton City', 'Sandton City, 83 Rivonia Road, Sandhurst, Sandton, 2196', -26.1076, 28.0567),
  place('mall', GP, 'Rosebank Mall', 'Rosebank Mall, 50 Bath Avenue, Rosebank, Johannesburg, 2196', -26.1458, 28.0423),
  place('mall', GP, 'Maponya Mall', 'Maponya Mall, 2127 Chris Hani Road, Klipspruit, Soweto, 1809', -26.2644, 27.9004),
  place('mall', GP, 'Mall of Africa', 'Mall of Africa, Magwa Crescent, Waterfall City, Midrand, 2090', -26.0163, 28.1058),
  place('mall', GP, 'Menlyn Park Shopping Centre', 'Menlyn Park Shopping Centre, Atterbury Road, Menlyn, Pretoria, 0181', -25.7826, 28.2761),
  place('mall', GP, 'Eastgate Shopping Centre', 'Eastgate Shopping Centre, 43 Bradford Road, Bedfordview, 2008', -26.1813, 28.1176),
  place('mall', GP, 'Hatfield Plaza', 'Hatfield Plaza, 1122 Burnett Street, Hatfield, Pretoria, 0083', -25.7499, 28.2376),
  // Gauteng: suburbs
  place('suburb', GP, 'Orlando West, Soweto', 'Vilakazi Street, Orlando West, Soweto, 1804', -26.2384, 27.9079),
  place('suburb', GP, 'Diepkloof, Soweto', 'Diepkloof, Soweto, 1864', -26.2516, 27.9553),
  place('suburb', GP, 'Hatfield, Pretoria', 'Hatfield, Pretoria, 0083', -25.7479, 28.238),
  place('suburb', GP, 'Braamfontein, Johannesburg', 'Braamfontein, Johannesburg, 2001', -26.1929, 28.0305),
  place('suburb', GP, 'Melville, Johannesburg', 'Melville, Johannesburg, 2092', -26.175, 28.0083),
  place('suburb', GP, 'Midrand', 'Midrand, Johannesburg, 1685', -25.9992, 28.1263),
  place('suburb', GP, 'Centurion', 'Centurion, City of Tshwane, 0157', -25.8603, 28.1894),
  place('suburb', GP, 'Benoni', 'Benoni, Ekurhuleni, 1501', -26.1885, 28.3206),
  place('suburb', GP, 'Germiston', 'Germiston, Ekurhuleni, 1401', -26.218, 28.1676),
  place('suburb', GP, 'Randburg', 'Randburg, Johannesburg, 2194', -26.0941, 28.0012),
  // Western Cape: hospitals and clinics
  place('hospital', WC, 'Groote Schuur Hospital', 'Groote Schuur Hospital, Main Road, Observatory, Cape Town, 7925', -33.941, 18.4655),
  place('hospital', WC, 'Tygerberg Hospital', 'Tygerberg Hospital, Francie van Zijl Drive, Parow, Cape Town, 7505', -33.913, 18.6106),
  place('hospital', WC, "Red Cross War Memorial Children's Hospital", "Red Cross War Memorial Children's Hospital, Klipfontein Road, Rondebosch, Cape Town, 7700", -33.953, 18.4877),
  place('hospital', WC, 'Victoria Hospital', 'Victoria Hospital, Alphen Hill Road, Wynberg, Cape Town, 7800', -34.0038, 18.4691),
  place('hospital', WC, 'Mitchells Plain District Hospital', 'Mitchells Plain District Hospital, 8 AZ Berman Drive, Lentegeur, Mitchells Plain, 7785', -34.0445, 18.6076),
  place('hospital', WC, 'Khayelitsha District Hospital', 'Khayelitsha District Hospital, Cnr Steve Biko and Walter Sisulu Roads, Khayelitsha, 7784', -34.0437, 18.679),
  place('hospital', WC, 'Netcare Christiaan Barnard Memorial Hospital', 'Netcare Christiaan Barnard Memorial Hospital, 22 DF Malan Street, Foreshore, Cape Town, 8001', -33.9179, 18.4269),
  place('hospital', WC, 'Mediclinic Cape Town', 'Mediclinic Cape Town, 21 Hof Street, Gardens, Cape Town, 8001', -33.9344, 18.4128),
  place('hospital', WC, 'Life Vincent Pallotti Hospital', 'Life Vincent Pallotti Hospital, Alexandra Road, Pinelands, Cape Town, 7405', -33.9394, 18.4988),
  place('hospital', WC, 'Mediclinic Panorama', 'Mediclinic Panorama, Rothschild Boulevard, Panorama, Parow, 7500', -33.879, 18.577),
  place('clinic', WC, 'Gugulethu Community Health Centre', 'Gugulethu Community Health Centre, NY 1, Gugulethu, Cape Town, 7750', -33.9836, 18.5703),
  // Western Cape: malls
  place('mall', WC, 'V&A Waterfront', 'V&A Waterfront, Dock Road, Cape Town, 8001', -33.9036, 18.4211),
  place('mall', WC, 'Canal Walk Shopping Centre', 'Canal Walk Shopping Centre, Century Boulevard, Century City, Cape Town, 7441', -33.8935, 18.5118),
  place('mall', WC, 'Cavendish Square', 'Cavendish Square, Dreyer Street, Claremont, Cape Town, 7708', -33.9803, 18.4652),
  place('mall', WC, 'Tyger Valley Shopping Centre', 'Tyger Valley Shopping Centre, Willie van Schoor Drive, Bellville, 7530', -33.8727, 18.6364),
  // Western Cape: suburbs
  place('suburb', WC, 'Observatory, Cape Town', 'Observatory, Cape Town, 7925', -33.938, 18.471),
  place('suburb', WC, 'Sea Point, Cape Town', 'Sea Point, Cape Town, 8005', -33.917, 18.387),
  place('suburb', WC, 'Khayelitsha, Cape Town', 'Khayelitsha, Cape Town, 7784', -34.0389, 18.6778),
  place('suburb', WC, 'Bellville', 'Bellville, Cape Town, 7530', -33.9001, 18.629),
  place('suburb', WC, 'Stellenbosch', 'Stellenbosch, 7600', -33.9321, 18.8602),
  // KwaZulu-Natal: hospitals and clinics
  place('hospital', KZN, 'Inkosi Albert Luthuli Central Hospital', 'Inkosi Albert Luthuli Central Hospital, 800 Vusi Mzimela Road, Cato Manor, Durban, 4091', -29.8698, 30.9825),
  place('hospital', KZN, 'King Edward VIII Hospital', 'King Edward VIII Hospital, Sydney Road, Umbilo, Durban, 4013', -29.8778, 30.9896),
  place('hospital', KZN, 'Addington Hospital', 'Addington Hospital, Erskine Terrace, South Beach, Durban, 4001', -29.8636, 31.044),
  place('hospital', KZN, 'RK Khan Hospital', 'RK Khan Hospital, 333 Dunnottar Road, Chatsworth, Durban, 4092', -29.922, 30.8838),
  place('hospital', KZN, 'Prince Mshiyeni Memorial Hospital', 'Prince Mshiyeni Memorial Hospital, Mangosuthu Highway, Umlazi, 4031', -29.9667, 30.93),
  place('hospital', KZN, "Grey's Hospital", "Grey's Hospital, Townbush Road, Pietermaritzburg, 3201", -29.5917, 30.3645),
  place('hospital', KZN, "Netcare St Augustine's Hospital", "Netcare St Augustine's Hospital, 107 Chelmsford Road, Berea, Durban, 4001", -29.859, 30.9986),
  place('hospital', KZN, 'Life Westville Hospital', 'Life Westville Hospital, 7 Spine Road, Westville, Durban, 3629', -29.833, 30.929),
  place('clinic', KZN, 'KwaMashu Community Health Centre', 'KwaMashu Community Health Centre, Malandela Road, KwaMashu, 4360', -29.7372, 30.9779),
  // KwaZulu-Natal: malls and suburbs
  place('mall', KZN, 'Gateway Theatre of Shopping', 'Gateway Theatre of Shopping, 1 Palm Boulevard, Umhlanga Ridge, 4319', -29.7271, 31.0676),
  place('mall', KZN, 'Pavilion Shopping Centre', 'Pavilion Shopping Centre, Jack Martens Drive, Westville, 3629', -29.8487, 30.9372),
  place('suburb', KZN, 'Umhlanga Rocks', 'Umhlanga Rocks, Durban, 4319', -29.7246, 31.0867),
  place('suburb', KZN, 'Berea, Durban', 'Berea, Durban, 4001', -29.85, 31.001),
  place('suburb', KZN, 'Pietermaritzburg', 'Pietermaritzburg, 3201', -29.6006, 30.3794),
]);

/** Lower case, without accents or punctuation, words split on blanks. */
const words = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9&\s]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

/**
 * Built once at load, so a search does not split the entries again. "Grey's Hospital" becomes
 * greys, hospital: apostrophes vanish, while other punctuation turns into a blank, apart from the
 * & that keeps "V&A" one word. The label's words are added to those of the address, because an
 * address need not repeat the label.
 */
const INDEX = GAZETTEER.map((p) => ({ place: p, label: words(p.label), all: words(`${p.label} ${p.full}`) }));

/**
 * The default for a search, and so the most the autocomplete route returns.
 */
export const MAX_SUGGESTIONS = 8;

/**
 * The places whose words begin with every word typed (the last word may be cut short), best
 * first: a name that starts with the query, then a name holding every word, then the full address.
 */
export function searchPlaces(text: string, limit = MAX_SUGGESTIONS): Place[] {
  // Must go through the same splitting as the index, or case, accents and apostrophes would stop
  // words from matching.
  const typed = words(text);
  // Without this, text of blanks or punctuation alone would match all places, since every() is
  // true for an empty list. "..." gets past the route's length check and ends here.
  if (!typed.length) return [];
  // Each typed word must begin some word of the entry, in any order. The words before the last may
  // be cut short too, so "chr han" finds Chris Hani.
  const matches = (haystack: string[]) => typed.every((w) => haystack.some((h) => h.startsWith(w)));
  // Joined with single blanks, so extra blanks or commas in the typed text do not spoil the
  // comparison with the start of a name.
  const joined = typed.join(' ');
  // The tests run from best to weakest and the first that passes sets the score, so a place
  // appears once at most. Places that pass none drop out through the empty array.
  const scored = INDEX.flatMap(({ place: p, label, all }) => {
    // Compares running text, so word order counts here: "chris hani bar" scores 0 for the
    // Baragwanath hospital, while "hani chris" falls to the next test.
    if (label.join(' ').startsWith(joined)) return [{ p, score: 0 }];
    if (matches(label)) return [{ p, score: 1 }];
    // "burnett hatfield" reaches this grade for Hatfield Plaza: its name lacks "burnett", but its
    // street address has it.
    if (matches(all)) return [{ p, score: 2 }];
    return [];
  });
  // Equal scores are put in order of name, so the same query gives the same list. For "hospital"
  // no name starts with the word, all matches by name score 1, and Addington Hospital leads. The
  // cut comes after the sort; cutting earlier could lose the best match. Sorting in place touches
  // only the fresh array from flatMap.
  return scored
    .sort((a, b) => a.score - b.score || a.p.label.localeCompare(b.p.label))
    .slice(0, limit)
    .map((s) => s.p);
}

/** A position further than this from every known place has no name. */
export const REVERSE_RADIUS_KM = 5;

/** The nearest known place to a position, when one lies within the radius. */
export function nearestPlace(point: { lat: number; lng: number }): Place | null {
  // Stays null only if the list has no entries.
  let best: { p: Place; d: number } | null = null;
  for (const p of GAZETTEER) {
    const d = distanceKm(point, p);
    // The strict comparison keeps the earlier entry when two are equally far.
    if (!best || d < best.d) best = { p, d };
  }
  // The radius is checked once, on the nearest place: if that one is too far, so are the others. A
  // place at exactly 5 km still counts. A point at -40, 10 in the ocean has a nearest entry too,
  // but one far beyond the radius, so it gives null.
  return best && best.d <= REVERSE_RADIUS_KM ? best.p : null;
}

/** The position of a typed address: its best match in the gazetteer, or null. */
export function locate(text: string): { lat: number; lng: number } | null {
  // The limit applies after ranking, so this is the best match and not just the first one met.
  // "Soweto" matches two suburbs by name with equal scores, and Diepkloof comes first by alphabet,
  // giving -26.2516, 27.9553. There is no minimum length here, unlike in the route. Callers must
  // handle null, which blank text or a single unmatched word produces.
  const [first] = searchPlaces(text, 1);
  return first ? { lat: first.lat, lng: first.lng } : null;
}

/* ---------- routes ---------- */

const suggestion = (p: Place) => ({ label: p.label, full: p.full, lat: p.lat, lng: p.lng });

export const geocode = new Hono<AuthedEnv>();
// Has to precede the routes below, because Hono applies handlers in the order they are registered.
geocode.use('*', requireUser);

// The app asks from three characters on; a shorter query has no suggestions, and is no error.
geocode.get('/autocomplete', query(z.object({ q: z.string().max(200, 'Type at most 200 characters.').default('') })), (c) => {
  // Trimmed before counting, so blanks do not help a query reach three characters. The limit of
  // 200 was already checked on the untrimmed text.
  const q = c.req.valid('query').q.trim();
  // The client gets a bare array, empty when nothing fits. The mapping leaves out kind and
  // province, which the search needs no more than the client does.
  return c.json(q.length < 3 ? [] : searchPlaces(q).map(suggestion));
});

/**
 * Query values arrive as text, so they are coerced first. "north" and a missing value both become
 * NaN, which is refused with this message. The limits are inclusive: a longitude of 180 passes and
 * 181 does not.
 */
const coordinate = (limit: number, field: string) =>
  z.coerce.number({ error: `The ${field} must be a number.` }).min(-limit).max(limit);

// Latitude runs to 90 degrees either way and longitude to 180, so each gets its own limit.
geocode.get('/reverse', query(z.object({ lat: coordinate(90, 'latitude'), lng: coordinate(180, 'longitude') })), (c) => {
  const point = c.req.valid('query');
  const found = nearestPlace(point);
  // The position sent back is the one asked for, even when a place is found, so the phone's point
  // is not moved to the place's. No place nearby is a normal answer with a null label, not a 404.
  return c.json(found ? { label: found.label, full: found.full, lat: point.lat, lng: point.lng } : { label: null, full: null, lat: point.lat, lng: point.lng });
});

/*
 * Checks the find-care rules as pure functions: a group and its filters go in and a request comes
 * out, route parameters become filters, and site content decides tabs and headings. The site
 * content defaults supply the labels and headings expected here, so editing those defaults can
 * fail these tests. Cases that need switches turned off swap the features of a copy and leave the
 * shared default untouched.
 */
import { DEFAULT_SITE_CONTENT, type SiteContent } from '../app/siteContent';
import {
  careHeading,
  careTabs,
  filterChips,
  listRequest,
  NO_FILTERS,
  paramsHandOff,
  partnerOffer,
  partnerRating,
  resultsScrollY,
  tabTapped,
  wholeRand,
  type CareFilters,
} from './findCare';

/**
 * The given record replaces all the features instead of merging with them, so a switch that a case
 * does not name is absent.
 */
const withFeatures = (features: Record<string, boolean>): SiteContent => ({ ...DEFAULT_SITE_CONTENT, features });
/**
 * Every filter is set, so a request that leaves one out does so because of its group and not
 * because the filter was empty.
 */
const FILTERS: CareFilters = { search: 'asthma', specialization: 'General Practitioner', clinic: { id: 21, name: 'Hatfield Family Clinic' } };

describe('the list request', () => {
  test.each<[string, string, CareFilters, string, Record<string, unknown>]>([
    ['"all" sends no group', 'all', NO_FILTERS, '/doctors', {}],
    ['a doctor group with every filter', 'gp', FILTERS, '/doctors', { search: 'asthma', group: 'gp', specialization: 'General Practitioner', clinic_id: 21 }],
    ['"video" is a doctor group', 'video', NO_FILTERS, '/doctors', { group: 'video' }],
    ['a partner group is narrowed by the search alone', 'radiology', FILTERS, '/partners', { search: 'asthma', group: 'radiology' }],
    ['an unknown group is served as partners', 'pharmacy', NO_FILTERS, '/partners', { group: 'pharmacy' }],
  ])('%s', (_case, group, filters, path, params) => {
    // With the same full filters, 'gp' sends all of them, but 'radiology' sends only search and
    // group, because listRequest returns the partners path before it reaches the specialization
    // and the clinic. 'pharmacy' takes that path too, since any group outside DOCTOR_GROUPS does.
    expect(listRequest(group, filters)).toEqual({ path, params });
  });
});

describe('route parameters', () => {
  test.each<[string, Record<string, unknown> | undefined, ReturnType<typeof paramsHandOff>]>([
    ['nothing', undefined, { clear: [] }],
    ['a group only', { group: 'gp' }, { group: 'gp', clear: ['group'] }],
    [
      'a specialization alone clears the search and the clinic',
      { specialization: 'Dentist' },
      { filters: { search: '', specialization: 'Dentist', clinic: null }, clear: ['search', 'specialization', 'clinicId', 'clinicName'] },
    ],
    [
      'a clinic without a name is "Clinic", its id a number',
      { clinicId: '23' },
      { filters: { search: '', specialization: null, clinic: { id: 23, name: 'Clinic' } }, clear: ['search', 'specialization', 'clinicId', 'clinicName'] },
    ],
    [
      'a group and a search together',
      { group: 'video', search: 'skin', clinicName: 'ignored without an id' },
      { group: 'video', filters: { search: 'skin', specialization: null, clinic: null }, clear: ['group', 'search', 'specialization', 'clinicId', 'clinicName'] },
    ],
  ])('%s', (_case, params, handOff) => {
    // One of search, specialization or clinicId is enough to rebuild all the filters and to clear
    // all four filter parameters, even those the route did not carry. A clinicName does not count
    // by itself: in the last case it is cleared but makes no clinic. The clear list is compared in
    // order.
    expect(paramsHandOff(params)).toEqual(handOff);
  });
});

describe('tabs and headings', () => {
  test('all six tabs and the video tab by default, labelled from the site content', () => {
    expect(careTabs(DEFAULT_SITE_CONTENT).map((t) => t.label)).toEqual([
      'General Practitioners', 'Dentists', 'Specialists', 'Allied', 'Radiology', 'Laboratories', 'Virtual consult',
    ]);
  });
  test.each([
    ['labs off drops radiology and laboratories', { labs: false }, ['gp', 'dentists', 'specialists', 'allied', 'video']],
    ['video off drops the video tab', { video: false }, ['gp', 'dentists', 'specialists', 'allied', 'radiology', 'laboratories']],
  ])('%s', (_case, features, groups) => {
    // Each case names one switch, so the expected groups also rely on featureOn treating an absent
    // switch as on: with only labs off, the video tab stays.
    expect(careTabs(withFeatures(features)).map((t) => t.group)).toEqual(groups);
  });
  // 'all' returns null before any lookup, whereas 'unknown' gets null because the site content has
  // no entry for it.
  test.each([
    ['all', null],
    ['allied', 'Allied health practitioners'],
    ['video', 'Virtual / video consult'],
    ['radiology', 'Radiology'],
    ['unknown', null],
  ])('the heading of %s', (group, heading) => {
    // Headings stand whatever the switches say: a route may still send a group whose tab is hidden.
    expect(careHeading(group, withFeatures({ labs: false, video: false }))).toBe(heading);
  });
  test('a tap on the current tab returns to all', () => {
    expect(tabTapped('gp', 'gp')).toBe('all');
    expect(tabTapped('gp', 'dentists')).toBe('dentists');
  });
});

test('chips run specialization, clinic, search, the search in quotation marks', () => {
  // FILTERS lists the search first, yet its chip comes last: the order is set by filterChips and
  // not by the object's keys.
  expect(filterChips(FILTERS).map((c) => c.label)).toEqual(['General Practitioner', 'Hatfield Family Clinic', '"asthma"']);
  expect(filterChips(NO_FILTERS)).toEqual([]);
});

// The fee may be a number, a numeric text or null. '520.00' is converted first, and null converts
// to 0, so a missing fee reads "R 0" and not an empty text.
test.each([
  [349.5, 'R 350'],
  [349.49, 'R 349'],
  ['520.00', 'R 520'],
  [null, 'R 0'],
])('the fee %p shows as %s', (fee, text) => {
  expect(wholeRand(fee)).toBe(text);
});

test.each([
  [{ id: 1, company_name: 'A', category: 'lab', service_type: 'Pathology', rating_avg: 4.56, rating_count: 58 }, 'Pathology', '★ 4.6 (58)'],
  [{ id: 2, company_name: 'B', category: 'physio', service_type: null, rating_avg: 0, rating_count: 0 }, 'physio', null],
])('partner line and rating', (partner, offer, rating) => {
  expect(partnerOffer(partner)).toBe(offer);
  // 4.56 is shown with one decimal as 4.6. The null of the second case comes from the count of 0,
  // which is tested before the average is read.
  expect(partnerRating(partner)).toBe(rating);
});

test('the results scroll stops 12 points above the block, never above the top', () => {
  // 400 - 12 is 388; 5 - 12 would be -7, which is held at 0.
  expect(resultsScrollY(400)).toBe(388);
  expect(resultsScrollY(5)).toBe(0);
});

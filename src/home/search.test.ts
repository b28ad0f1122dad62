/*
 * Checks the search helpers with plain values: reading and updating the stored recent searches,
 * cutting a name into marked and plain parts, sorting a reply into its groups, and choosing the
 * screen a hit opens. The helpers keep no state, so the cases are independent and can run in any
 * order. Many inputs are malformed on purpose, because stored text and server replies are not
 * checked before they get here.
 */
import { groupsOf, highlightSegments, parseRecent, targetForHit, withRemembered, type SearchResult } from './search';

describe('recent searches', () => {
  // The bare word makes JSON.parse throw, while the object and the quoted string parse but are not
  // lists. A mixed list keeps its text entries instead of being refused as a whole.
  test.each([
    ['a missing key', null, []],
    ['text that is not JSON', 'card', []],
    ['a JSON object', '{"a":1}', []],
    ['a JSON string', '"cardio"', []],
    ['a list with non-text entries', '["card", 3, null, {"x":1}, "skin"]', ['card', 'skin']],
  ])('reading %s', (_case, raw, expected) => {
    expect(parseRecent(raw)).toEqual(expected);
  });

  test('remembering puts the trimmed text first and drops its other-case twin', () => {
    // 'CARDIO' equals the new text once both are lower-cased, so it goes and the newest spelling
    // takes the front.
    expect(withRemembered(['skin', 'CARDIO', 'fever'], '  Cardio ')).toEqual(['Cardio', 'skin', 'fever']);
  });

  test('a ninth distinct search drops the oldest', () => {
    const eight = ['h8', 'g7', 'f6', 'e5', 'd4', 'c3', 'b2', 'a1'];
    // Nine entries are cut to eight from the end, where the oldest one, 'a1', stands.
    expect(withRemembered(eight, 'i9')).toEqual(['i9', 'h8', 'g7', 'f6', 'e5', 'd4', 'c3', 'b2']);
  });

  // ' a ' has three characters but one after trimming, below the minimum of two. Null, unlike an
  // unchanged list, tells the caller there is nothing new to keep.
  test.each(['', ' ', ' a '])('%j is too short to remember', (text) => {
    expect(withRemembered(['skin'], text)).toBeNull();
  });
});

describe('highlight', () => {
  test('marks every occurrence in the text\u2019s own letters, without overlap', () => {
    // The search runs on lower-cased text and finds 0, 8 and 13, but the parts are sliced from the
    // original, so its capitals survive.
    expect(highlightSegments('Cardiac card CARD', 'card')).toEqual([
      { text: 'Card', bold: true },
      { text: 'iac ', bold: false },
      { text: 'card', bold: true },
      { text: ' ', bold: false },
      { text: 'CARD', bold: true },
    ]);
    // After the match at 0 the search resumes at 2, not 1, giving two marks instead of three.
    // Neighbouring marks are not merged.
    expect(highlightSegments('aaaa', 'aa')).toEqual([
      { text: 'aa', bold: true },
      { text: 'aa', bold: true },
    ]);
  });

  // An empty term needs its own early return: indexOf('') matches where it stands, so the loop
  // would never move on.
  test.each([
    ['an empty term', 'Cardiology', '', [{ text: 'Cardiology', bold: false }]],
    ['a term that is absent', 'Dermatology', 'card', [{ text: 'Dermatology', bold: false }]],
  ])('%s leaves the text plain', (_case, text, term, expected) => {
    expect(highlightSegments(text, term)).toEqual(expected);
  });
});

describe('reply groups', () => {
  test('a missing group is empty, unknown keys and non-lists are ignored', () => {
    const hit = { type: 'doctor', id: 1, name: 'Dr A' };
    const groups = groupsOf({ groups: { doctors: [hit], clinics: 'x', extra: [hit] } });
    expect(groups).toEqual({ specialities: [], conditions: [], doctors: [hit], clinics: [], products: [] });
    expect(groupsOf(null).doctors).toEqual([]);
  });
});

describe('where a hit leads', () => {
  const product = { id: 41, name: 'Aspirin', price: 42.95 };
  // Urgent beats a filter: chest pain goes to triage although it names a cardiologist, and a
  // symptom with no filter goes there too. With initial: false, React Navigation keeps the stack's
  // first screen underneath, so going back has somewhere to land.
  test.each<[string, Partial<SearchResult>, ReturnType<typeof targetForHit>]>([
    ['a speciality with its filter', { type: 'speciality', name: 'Cardiology', specialization: 'Cardiologist' },
      { tab: 'Care', screen: 'FindCare', params: { specialization: 'Cardiologist' } }],
    ['a service category without a filter', { type: 'service_category', name: 'Dental check-up', specialization: null },
      { tab: 'Care', screen: 'FindCare', params: { specialization: 'Dental check-up' } }],
    ['an urgent condition with a filter', { type: 'condition', name: 'Chest pain', urgent: true, specialization: 'Cardiologist' },
      { tab: 'Home', screen: 'TriageStart', initial: false }],
    ['a symptom without a filter', { type: 'symptom', name: 'Fever', urgent: false },
      { tab: 'Home', screen: 'TriageStart', initial: false }],
    ['a calm condition with a filter', { type: 'condition', name: 'Eczema', urgent: false, specialization: 'Dermatologist' },
      { tab: 'Care', screen: 'FindCare', params: { specialization: 'Dermatologist' } }],
    ['a doctor', { type: 'doctor', id: 13, name: 'Dr Pieter Botha' },
      { tab: 'Care', screen: 'DoctorDetail', params: { doctorId: 13 }, initial: false }],
    ['a clinic', { type: 'clinic', id: 31, name: 'Lynnwood Cardiac Centre' },
      { tab: 'Care', screen: 'FindCare', params: { clinicId: 31, clinicName: 'Lynnwood Cardiac Centre' } }],
    ['a product with its record', { type: 'product', id: 41, name: 'Aspirin', product },
      { tab: 'Pharmacy', screen: 'ProductDetail', params: { product }, initial: false }],
    ['a product without its record', { type: 'product', id: 41, name: 'Aspirin' }, null],
    ['an unknown type', { type: 'article', id: 2, name: 'Stroke' }, null],
  ])('%s', (_case, hit, expected) => {
    // The default id comes first so that a row's own id replaces it; the cast is needed because
    // the rows are partial.
    expect(targetForHit({ id: 1, ...hit } as SearchResult)).toEqual(expected);
  });
});

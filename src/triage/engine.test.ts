/*
 * Holds the engine to its scoring rules through tables of answers and expected results. The first
 * block sends each row through assess and compares level, score, reasons and, where given,
 * facility types; malformed input, repeat calls and untouched input follow. The later blocks check
 * rank and escalate directly, then the size, order and freezing of the exported tables. Many
 * expected reasons quote labels from those tables word for word, so rewording a label in the
 * engine means changing rows here too.
 */
import {
  assess,
  CAPABILITY,
  DISCRIMINATORS,
  escalate,
  LEVELS,
  META,
  rank,
  SYMPTOMS,
  WEIGHTS,
  type TriageAnswers,
  type TriageLevel,
} from './engine';

/**
 * What a row has to state by hand. The meta entry and the two transport flags are left out because
 * the test derives them from level.
 */
type Expected = {
  level: TriageLevel;
  score: number;
  reasons: string[];
  /**
   * Leaving this out and giving an empty list are different: without it the facilities go
   * unchecked, while [] demands that there are none.
   */
  facilityTypes?: string[];
};

// Each row is one rule of the scoring, with the answers that show it and everything the result must carry.
const cases: Array<[string, TriageAnswers | undefined, Expected]> = [
  ['no answers at all', undefined, { level: 'green', score: 0, reasons: [], facilityTypes: [] }],
  ['empty answers', {}, { level: 'green', score: 0, reasons: [], facilityTypes: [] }],
  [
    'infant, needs help, short on effort, pain 5',
    { ageBand: 'infant', observations: { mobility: 'with_help', breathing: 'short_on_effort', pain: 5 } },
    { level: 'orange', score: 6, reasons: ['TEWS-lite score 6'], facilityTypes: [] },
  ],
  // Score bands and their bounds.
  ['score 2 is green', { observations: { mobility: 'cannot_walk' } }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  ['score 3 is yellow', { observations: { breathing: 'struggling' } }, { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'] }],
  [
    'score 4 is yellow',
    { observations: { breathing: 'struggling', trauma: 'yes' } },
    { level: 'yellow', score: 4, reasons: ['TEWS-lite score 4'] },
  ],
  [
    'score 5 is orange',
    { observations: { breathing: 'struggling', mobility: 'cannot_walk' } },
    { level: 'orange', score: 5, reasons: ['TEWS-lite score 5'], facilityTypes: [] },
  ],
  [
    'score 7 is red with emergency as the only facility',
    { observations: { breathing: 'struggling', consciousness: 'unresponsive', trauma: 'yes' } },
    { level: 'red', score: 7, reasons: ['TEWS-lite score 7'], facilityTypes: ['emergency'] },
  ],
  [
    'every weighted observation at its top option',
    {
      observations: {
        mobility: 'cannot_walk',
        breathing: 'struggling',
        consciousness: 'unresponsive',
        bleeding: 'soaking',
        temperature: 'burning_or_cold',
        trauma: 'yes',
        pain: 10,
      },
      ageBand: 'infant',
      pregnant: true,
    },
    { level: 'red', score: 20, reasons: ['TEWS-lite score 20'], facilityTypes: ['emergency'] },
  ],
  // Option keys.
  ['soaking bleeding adds 3', { observations: { bleeding: 'soaking' } }, { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'] }],
  ['short at rest adds 2', { observations: { breathing: 'short_at_rest' } }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  [
    'unknown, empty and wrongly cased keys add nothing',
    { observations: { breathing: 'Struggling', mobility: '', bleeding: 'heavy', temperature: 'constructor' } },
    { level: 'green', score: 0, reasons: [] },
  ],
  [
    'keys of one observation do not count under another',
    { observations: { mobility: 'struggling', breathing: 'cannot_walk' } as never },
    { level: 'green', score: 0, reasons: [] },
  ],
  // Pain bands, as numbers, text and non-numbers.
  ['pain 0 only', { observations: { pain: 0 } }, { level: 'green', score: 0, reasons: [] }],
  ['pain 2', { observations: { pain: 2 } }, { level: 'green', score: 0, reasons: [] }],
  ['pain 3', { observations: { pain: 3 } }, { level: 'green', score: 1, reasons: ['TEWS-lite score 1'] }],
  ['pain 4.9', { observations: { pain: 4.9 } }, { level: 'green', score: 1, reasons: ['TEWS-lite score 1'] }],
  ['pain 5', { observations: { pain: 5 } }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  ['pain 7', { observations: { pain: 7 } }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  ['pain 8', { observations: { pain: 8 } }, { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'] }],
  ['pain as the text "9"', { observations: { pain: '9' } }, { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'] }],
  ['pain as the text "7"', { observations: { pain: '7' } }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  ['pain as words', { observations: { pain: 'severe' } }, { level: 'green', score: 0, reasons: [] }],
  ['pain as empty text', { observations: { pain: '' } }, { level: 'green', score: 0, reasons: [] }],
  ['pain as NaN', { observations: { pain: NaN } }, { level: 'green', score: 0, reasons: [] }],
  ['pain as null', { observations: { pain: null } as never }, { level: 'green', score: 0, reasons: [] }],
  ['pain as an object', { observations: { pain: { value: 9 } } as never }, { level: 'green', score: 0, reasons: [] }],
  // Age band and pregnancy.
  ['infant adds 2', { ageBand: 'infant' }, { level: 'green', score: 2, reasons: ['TEWS-lite score 2'] }],
  ['child adds 1', { ageBand: 'child' }, { level: 'green', score: 1, reasons: ['TEWS-lite score 1'] }],
  ['older adds 1', { ageBand: 'older' }, { level: 'green', score: 1, reasons: ['TEWS-lite score 1'] }],
  ['adult adds nothing', { ageBand: 'adult' }, { level: 'green', score: 0, reasons: [] }],
  ['an unknown band adds nothing', { ageBand: 'teen' }, { level: 'green', score: 0, reasons: [] }],
  ['infant and pregnant is yellow', { ageBand: 'infant', pregnant: true }, { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'] }],
  ['pregnant adds 1', { pregnant: true }, { level: 'green', score: 1, reasons: ['TEWS-lite score 1'] }],
  ['only true counts as pregnant', { pregnant: 'yes' as never }, { level: 'green', score: 0, reasons: [] }],
  // Symptom floors, in the order chosen, one reason per raise.
  [
    'headache then chest on a score of 0',
    { symptoms: ['headache', 'chest'] },
    { level: 'orange', score: 0, reasons: ['Chest or heart is never below Orange'], facilityTypes: ['emergency', 'clinic', 'doctor'] },
  ],
  [
    'chest then burns: the second orange floor adds nothing',
    { symptoms: ['chest', 'burns'], observations: { pain: 5 } },
    { level: 'orange', score: 2, reasons: ['TEWS-lite score 2', 'Chest or heart is never below Orange'], facilityTypes: ['emergency'] },
  ],
  [
    'a yellow floor then an orange floor both raise',
    { symptoms: ['eye', 'pregnancy'] },
    {
      level: 'orange',
      score: 0,
      reasons: ['Eyes is never below Yellow', 'Pregnancy is never below Orange'],
      facilityTypes: ['doctor', 'clinic', 'emergency'],
    },
  ],
  [
    'a floor at the score level adds no reason',
    { symptoms: ['bleeding'], observations: { breathing: 'struggling' } },
    { level: 'yellow', score: 3, reasons: ['TEWS-lite score 3'], facilityTypes: ['emergency', 'clinic'] },
  ],
  [
    'poisoning alone is red',
    { symptoms: ['poisoning'] },
    { level: 'red', score: 0, reasons: ['Poisoning or bite is never below Red'], facilityTypes: ['emergency'] },
  ],
  [
    'symptom ids given as findings are skipped',
    { discriminators: ['burns', 'chest'] },
    { level: 'green', score: 0, reasons: [], facilityTypes: [] },
  ],
  [
    'the finding "poisoning" gives its own label and no symptom facilities',
    { discriminators: ['poisoning'] },
    { level: 'red', score: 0, reasons: ['Swallowed poison or overdosed'], facilityTypes: ['emergency'] },
  ],
  // Findings raise only when they lift the level.
  [
    'wound, chest pain, then cannot be woken',
    { discriminators: ['wound', 'chest_pain', 'unresponsive'] },
    {
      level: 'red',
      score: 0,
      reasons: ['A cut that may need stitches', 'Chest pain with sweating or nausea'],
      facilityTypes: ['emergency'],
    },
  ],
  [
    'a yellow finding over an orange floor adds nothing',
    { symptoms: ['burns'], discriminators: ['wound', 'assault'] },
    { level: 'orange', score: 0, reasons: ['Burns is never below Orange'], facilityTypes: ['emergency'] },
  ],
  [
    'floor reasons come before finding reasons',
    { discriminators: ['assault'], symptoms: ['head'] },
    {
      level: 'orange',
      score: 0,
      reasons: ['Head or neck is never below Yellow', 'Assaulted, including sexual assault'],
      facilityTypes: ['emergency', 'clinic', 'doctor'],
    },
  ],
  [
    'the consciousness key "unresponsive" given as a symptom adds nothing',
    { symptoms: ['unresponsive'] },
    { level: 'green', score: 0, reasons: [], facilityTypes: [] },
  ],
  // Self-report lifts, never lowers.
  [
    'self-reported orange over yellow',
    { selfReported: 'orange', observations: { breathing: 'struggling' } },
    { level: 'orange', score: 3, reasons: ['TEWS-lite score 3', 'You told us it feels this serious'] },
  ],
  [
    'self-reported red is last after a finding',
    { selfReported: 'red', discriminators: ['wound'] },
    { level: 'red', score: 0, reasons: ['A cut that may need stitches', 'You told us it feels this serious'], facilityTypes: ['emergency'] },
  ],
  [
    'self-reported yellow under orange',
    { selfReported: 'yellow', discriminators: ['assault'] },
    { level: 'orange', score: 0, reasons: ['Assaulted, including sexual assault'] },
  ],
  ['self-reported text that is not a level', { selfReported: 'purple' }, { level: 'green', score: 0, reasons: [] }],
  ['self-reported equal level', { selfReported: 'green' }, { level: 'green', score: 0, reasons: [] }],
  // Facility types: first appearance, with repeats, emergency last for red.
  [
    'rash with chest pain adds emergency last',
    { symptoms: ['rash'], discriminators: ['chest_pain'] },
    {
      level: 'red',
      score: 0,
      reasons: ['Chest pain with sweating or nausea'],
      facilityTypes: ['doctor', 'clinic', 'pharmacy', 'emergency'],
    },
  ],
  [
    'fever with a red score',
    { symptoms: ['fever'], observations: { breathing: 'struggling', consciousness: 'unresponsive', trauma: 'yes' } },
    { level: 'red', score: 7, reasons: ['TEWS-lite score 7'], facilityTypes: ['clinic', 'doctor', 'pharmacy', 'emergency'] },
  ],
  [
    'emergency already collected keeps its place on red',
    { symptoms: ['chronic', 'injury', 'poisoning'] },
    {
      level: 'red',
      score: 0,
      reasons: ['Injury or fall is never below Yellow', 'Poisoning or bite is never below Red'],
      facilityTypes: ['pharmacy', 'doctor', 'emergency', 'clinic'],
    },
  ],
  [
    'repeated symptoms collect each facility once',
    { symptoms: ['dental', 'dental', 'urinary'] },
    { level: 'green', score: 0, reasons: [], facilityTypes: ['doctor', 'clinic', 'pharmacy'] },
  ],
  [
    'unknown ids are skipped',
    { symptoms: ['sore_toe', 'rash'], discriminators: ['zombie_bite'] },
    { level: 'green', score: 0, reasons: [], facilityTypes: ['doctor', 'clinic', 'pharmacy'] },
  ],
  [
    'a score of 0 gives no score reason when a finding raises the level',
    { discriminators: ['seizure_now'], observations: { pain: 0 } },
    { level: 'red', score: 0, reasons: ['Fitting right now'], facilityTypes: ['emergency'] },
  ],
];

// To work out a row, add its points first. The infant row is 2 for age, 1 for with_help, 1 for
// short_on_effort and 2 for pain 5, which makes 6 and so orange. The row with every top option is
// 2 + 3 + 3 + 3 + 2 + 1 for the weighted observations, 3 for pain, 2 for infant and 1 for
// pregnant, which makes 20.
describe('assess', () => {
  // The %s takes the first item of the row, so that text is the test's name in the report and
  // should say which rule the row shows.
  test.each(cases)('%s', (_name, answers, expected) => {
    const result = assess(answers);
    expect(result.level).toBe(expected.level);
    // toBe compares identity: the result has to carry the shared META entry itself, and an equal
    // copy would fail.
    expect(result.meta).toBe(META[expected.level]);
    expect(result.score).toBe(expected.score);
    // toEqual fixes the order as well as the content. The score reason comes first, then symptom
    // floors, then findings, and the self-reported reason last.
    expect(result.reasons).toEqual(expected.reasons);
    // An empty array is truthy in JavaScript, so rows that expect [] still get this check.
    if (expected.facilityTypes) expect(result.facilityTypes).toEqual(expected.facilityTypes);
    // The flags are not opposites. Orange expects false for both this one and selfTransportSafe,
    // so neither can be worked out by negating the other.
    expect(result.callAmbulance).toBe(expected.level === 'red');
    expect(result.selfTransportSafe).toBe(expected.level === 'green' || expected.level === 'yellow');
  });

  // These shapes are ones the types forbid but that could still arrive at run time. The text
  // 'chest' is not an array, so it counts as no symptoms instead of being read letter by letter,
  // and the object with key 0 is likewise no list. Observations given as text are treated as
  // empty.
  test.each([
    ['null', null],
    ['a number', 42],
    ['lists that are not lists', { symptoms: 'chest', discriminators: { 0: 'wound' }, observations: 'bad' }],
    ['lists holding non-texts', { symptoms: [null, 7, { id: 'chest' }], discriminators: [undefined] }],
  ])('never fails on %s', (_name, answers) => {
    // The cast to never gets the wrong shapes past the parameter type, so the run-time checks are
    // what is being tested.
    const result = assess(answers as never);
    // toMatchObject looks at the named fields only, which leaves out the random reference.
    expect(result).toMatchObject({ level: 'green', score: 0, reasons: [], facilityTypes: [] });
  });

  // Pain 3 scores 1, which is green. Headache has a green floor and raises nothing, eye lifts to
  // yellow, chest to orange and poisoning to red. From there no source can rank higher, so the
  // three findings and the self-reported red leave no reason, and four reasons remain from eight
  // inputs.
  test('every raise leaves exactly one reason and the level is the highest of all sources', () => {
    const result = assess({
      symptoms: ['headache', 'eye', 'chest', 'poisoning'],
      discriminators: ['wound', 'assault', 'seizure_now'],
      selfReported: 'red',
      observations: { pain: 3 },
    });
    expect(result.level).toBe('red');
    expect(result.reasons).toEqual([
      'TEWS-lite score 1',
      'Eyes is never below Yellow',
      'Chest or heart is never below Orange',
      'Poisoning or bite is never below Red',
    ]);
  });

  // The reference is the one field that differs between calls, so it is split off and the rest is
  // compared whole. A new field that varies from call to call would make this fail.
  test('the same answers give the same result with a fresh reference each time', () => {
    const answers: TriageAnswers = { symptoms: ['chest'], discriminators: ['assault'], ageBand: 'older' };
    // A set keeps each reference once, so its size at the end is the number of different ones
    // drawn.
    const refs = new Set<string>();
    const first = assess(answers);
    for (let i = 0; i < 200; i += 1) {
      const next = assess(answers);
      const { reference, ...rest } = next;
      // Renamed to _r because reference is already taken in this scope by the line above.
      const { reference: _r, ...firstRest } = first;
      expect(rest).toEqual(firstRest);
      // The anchors at both ends make this the whole format: the prefix, then exactly five digits
      // or capital letters.
      expect(reference).toMatch(/^TRI-[0-9A-Z]{5}$/);
      refs.add(reference);
    }
    // 200 draws from 36^5 values: a repeat would mean the reference is not being drawn afresh.
    expect(refs.size).toBeGreaterThan(195);
  });

  // 400 references of five characters give 2,000 draws over 36 characters, about 55 for each.
  // Missing one by chance is practically impossible, so a failure points to the character set or
  // the index range.
  test('references draw from all of 0-9 and A-Z', () => {
    const seen = new Set<string>();
    // slice(4) drops 'TRI-', whose letters would otherwise count as seen without being drawn.
    // Calling assess with no answers is enough, since a reference is made for every result.
    for (let i = 0; i < 400; i += 1) for (const ch of assess().reference.slice(4)) seen.add(ch);
    expect(seen.size).toBe(36);
  });

  // The caller's answers are read in place, so sorting or removing items inside assess would
  // change the caller's own lists. The symptoms and the finding here exercise both loops.
  test('assess does not change the answers it is given', () => {
    const answers = { symptoms: ['rash', 'chest'], discriminators: ['wound'], observations: { pain: 4 } };
    // A JSON round trip copies the nested lists and observations too. A shallow copy would share
    // them with the original and hide a change made inside them.
    const copy = JSON.parse(JSON.stringify(answers));
    assess(answers);
    expect(answers).toEqual(copy);
  });
});

describe('rank and escalate', () => {
  // Anything that is not a level gets -1, which is below green. 'Red' shows that case matters, and
  // 'toString' that names inherited from Object do not pass as levels. The %p in the title prints
  // quotes, so the empty text and undefined can be told apart in the report.
  test.each([
    ['green', 0],
    ['yellow', 1],
    ['orange', 2],
    ['red', 3],
    ['Red', -1],
    ['', -1],
    [undefined, -1],
    ['toString', -1],
  ])('rank(%p) is %p', (level, expected) => {
    expect(rank(level)).toBe(expected);
  });

  // The pairs cover a raise by one step and by two, a tie, a lower candidate, and two candidates
  // that are not levels. Only the raises change the current level.
  test.each<[TriageLevel, unknown, TriageLevel]>([
    ['green', 'yellow', 'yellow'],
    ['yellow', 'red', 'red'],
    ['orange', 'orange', 'orange'],
    ['red', 'green', 'red'],
    ['green', 'blue', 'green'],
    ['green', undefined, 'green'],
  ])('escalate(%p, %p) is %p', (current, candidate, expected) => {
    expect(escalate(current, candidate)).toBe(expected);
  });
});

describe('tables', () => {
  // The targets are in minutes: 480 is 8 hours and 4320 is 3 days of 1,440 minutes. The colours
  // are written out here although the engine reads them from the theme, so a changed theme colour
  // fails this test as well.
  test('levels run from green to red and meta names their targets', () => {
    expect(LEVELS).toEqual(['green', 'yellow', 'orange', 'red']);
    // Each entry is flattened to a list in LEVELS order, so one comparison covers all four levels
    // and all five fields.
    expect(LEVELS.map((l) => [META[l].label, META[l].name, META[l].target, META[l].targetLabel, META[l].colour])).toEqual([
      ['Green', 'Routine', 4320, 'In the next few days', '#1F7A4C'],
      ['Yellow', 'Urgent', 480, 'Within 8 hours', '#F2C200'],
      ['Orange', 'Very urgent', 30, 'Within 30 minutes', '#E4701E'],
      ['Red', 'Emergency', 0, 'Immediately', '#C8102E'],
    ]);
  });

  test('the vocabularies have their sizes and order', () => {
    // Pain is absent because it is scored by numeric bands and not by option keys.
    expect(Object.keys(WEIGHTS)).toEqual(['mobility', 'breathing', 'consciousness', 'bleeding', 'temperature', 'trauma']);
    // Joining the levels into one text checks the counts and the grouping together: 12 red, then 9
    // orange, then 5 yellow, with no green finding. Adding a finding means changing a count here
    // and the total of 26 below.
    expect(DISCRIMINATORS.map((x) => x.level).join(',')).toBe(
      [...Array(12).fill('red'), ...Array(9).fill('orange'), ...Array(5).fill('yellow')].join(','),
    );
    // assess looks a finding up by id and takes the first match, so a second entry with the same
    // id could not be reached.
    expect(new Set(DISCRIMINATORS.map((x) => x.id)).size).toBe(26);
    // The order is part of the check because the start screen draws its tiles straight from this
    // list.
    expect(SYMPTOMS.map((x) => x.id)).toEqual([
      'breathing', 'chest', 'bleeding', 'burns', 'injury', 'head', 'headache', 'abdominal', 'fever',
      'rash', 'pregnancy', 'child', 'mental', 'eye', 'dental', 'chronic', 'poisoning', 'urinary',
    ]);
    // The optional chain turns an unknown system into undefined and an empty list gives 0, so both
    // fail. Without an entry, assess would have nothing to loop over for that symptom.
    expect(SYMPTOMS.every((g) => CAPABILITY[g.system]?.length)).toBe(true);
    // There are 18 symptom groups but 16 systems, because bleeding and injury share trauma, and
    // head and headache share neuro.
    expect(Object.keys(CAPABILITY)).toHaveLength(16);
  });

  // Object.freeze reaches one level deep, so the outer tables and the entries inside them are
  // checked separately. A frozen outer table alone would still let a caller change a floor or a
  // weight.
  test('the tables are frozen, so no caller can change them', () => {
    for (const table of [LEVELS, META, WEIGHTS, DISCRIMINATORS, SYMPTOMS, CAPABILITY]) expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(META.red)).toBe(true);
    expect(Object.isFrozen(WEIGHTS.bleeding)).toBe(true);
    // every also passes an index and the array, but Object.isFrozen reads its first argument only,
    // so it can be handed over directly.
    expect(DISCRIMINATORS.every(Object.isFrozen) && SYMPTOMS.every(Object.isFrozen)).toBe(true);
    expect(Object.isFrozen(CAPABILITY.cardiac)).toBe(true);
  });
});

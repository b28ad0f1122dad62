/*
 * Turns a patient's answers into an urgency level, the reasons for it and the kinds of facility to
 * offer. assess adds up points for a starting level, then lets symptom floors, findings and the
 * self-reported level raise it, in that order; no step lowers it. A step adds a reason only when
 * it lifts the level, so the order also decides which reasons appear. Facility types come from the
 * chosen symptoms, with emergency ensured for red. All comparisons of urgency go through rank,
 * which rests on the order of LEVELS.
 */
import { sv } from '../ui/theme';

// Scores the triage answers on the phone. Pure and synchronous: no server, no storage, no clock,
// and it never throws, whatever the answers hold — it is what stands between a patient and an
// ambulance, so a malformed answer must never leave the screen without a level.

export type TriageLevel = 'green' | 'yellow' | 'orange' | 'red';
export type AgeBand = 'adult' | 'infant' | 'child' | 'older';
export type FacilityType = 'emergency' | 'clinic' | 'doctor' | 'pharmacy';
export type BodySystem =
  | 'respiratory'
  | 'cardiac'
  | 'trauma'
  | 'burns'
  | 'neuro'
  | 'abdominal'
  | 'infection'
  | 'derm'
  | 'obstetric'
  | 'paediatric'
  | 'mental'
  | 'ophthal'
  | 'dental'
  | 'chronic'
  | 'toxicology'
  | 'urology';

export type LevelMeta = {
  readonly label: string;
  readonly name: string;
  /** Whole minutes within which the patient should be seen. */
  readonly target: number;
  readonly targetLabel: string;
  readonly colour: string;
};

export type Discriminator = { readonly id: string; readonly level: TriageLevel; readonly label: string };
export type SymptomGroup = {
  readonly id: string;
  readonly label: string;
  readonly system: BodySystem;
  /**
   * The lowest level an assessment with this symptom can end on. A green floor has no effect, as
   * green is already the lowest start.
   */
  readonly floor: TriageLevel;
};

/**
 * Option keys are plain text here, and a key that its table in WEIGHTS does not hold adds no
 * points.
 */
export type TriageObservations = {
  mobility?: string;
  breathing?: string;
  consciousness?: string;
  bleeding?: string;
  temperature?: string;
  trauma?: string;
  pain?: number | string;
};

/**
 * Wider than the real values on purpose of use: levels and bands may be any text, and assess
 * checks them at run time.
 */
export type TriageAnswers = {
  selfReported?: TriageLevel | string | null;
  ageBand?: AgeBand | string | null;
  pregnant?: boolean;
  symptoms?: readonly string[];
  discriminators?: readonly string[];
  observations?: TriageObservations;
};

export type TriageAssessment = {
  level: TriageLevel;
  meta: LevelMeta;
  /**
   * Points from observations, age and pregnancy only. Floors and findings do not change it, so
   * poisoning alone gives red with a score of 0.
   */
  score: number;
  reasons: string[];
  facilityTypes: FacilityType[];
  callAmbulance: boolean;
  /**
   * Not the opposite of callAmbulance: for orange both are false.
   */
  selfTransportSafe: boolean;
  reference: string;
};

/** Lowest urgency first: a level's rank is its place here. */
export const LEVELS: readonly TriageLevel[] = Object.freeze(['green', 'yellow', 'orange', 'red'] as const);

export const META: Readonly<Record<TriageLevel, LevelMeta>> = Object.freeze({
  red: Object.freeze({ label: 'Red', name: 'Emergency', target: 0, targetLabel: 'Immediately', colour: sv.sats.red }),
  orange: Object.freeze({
    label: 'Orange',
    name: 'Very urgent',
    target: 30,
    targetLabel: 'Within 30 minutes',
    colour: sv.sats.orange,
  }),
  yellow: Object.freeze({
    label: 'Yellow',
    name: 'Urgent',
    target: 480,
    targetLabel: 'Within 8 hours',
    colour: sv.sats.yellow,
  }),
  green: Object.freeze({
    label: 'Green',
    name: 'Routine',
    target: 4320,
    targetLabel: 'In the next few days',
    colour: sv.sats.green,
  }),
});

export type WeightedObservation = 'mobility' | 'breathing' | 'consciousness' | 'bleeding' | 'temperature' | 'trauma';

/**
 * The zero options score the same as no answer. The top options add up to 14; with pain 3, infant
 * 2 and pregnant 1 the highest score is 20.
 */
export const WEIGHTS: Readonly<Record<WeightedObservation, Readonly<Record<string, number>>>> = Object.freeze({
  mobility: Object.freeze({ walking: 0, with_help: 1, cannot_walk: 2 }),
  breathing: Object.freeze({ normal: 0, short_on_effort: 1, short_at_rest: 2, struggling: 3 }),
  consciousness: Object.freeze({ alert: 0, drowsy: 1, responds_to_pain: 2, unresponsive: 3 }),
  bleeding: Object.freeze({ none: 0, minor: 1, soaking: 3 }),
  temperature: Object.freeze({ normal: 0, feverish: 1, burning_or_cold: 2 }),
  trauma: Object.freeze({ no: 0, yes: 1 }),
});

/**
 * Freezes the single entry, because freezing the list around it does not reach inside.
 */
const d = (id: string, level: TriageLevel, label: string): Discriminator => Object.freeze({ id, level, label });

/**
 * Some ids, such as 'poisoning', also occur in SYMPTOMS. The two lists are looked up separately,
 * so the id counts only for the list it was given in.
 */
export const DISCRIMINATORS: readonly Discriminator[] = Object.freeze([
  d('not_breathing', 'red', 'Not breathing or gasping'),
  d('unresponsive', 'red', 'Cannot be woken'),
  d('seizure_now', 'red', 'Fitting right now'),
  d('chest_pain', 'red', 'Chest pain with sweating or nausea'),
  d('stroke_signs', 'red', 'Face droop, arm weakness or slurred speech'),
  d('bleeding_heavy', 'red', 'Bleeding that will not stop'),
  d('poisoning', 'red', 'Swallowed poison or overdosed'),
  d('snakebite', 'red', 'Snake or scorpion bite'),
  d('burn_major', 'red', "Burn larger than the person's chest"),
  d('birth_imminent', 'red', 'Baby is coming now'),
  d('self_harm_now', 'red', 'About to harm yourself or someone else'),
  d('anaphylaxis', 'red', 'Swelling of lips or tongue after a sting, food or medicine'),
  d('burn_sensitive', 'orange', 'Burn to the face, hands, feet or genitals'),
  d('fracture_open', 'orange', 'Bone visible or limb bent the wrong way'),
  d('head_injury', 'orange', 'Head knock with vomiting or confusion'),
  d('infant_fever', 'orange', 'Baby under 3 months with a fever'),
  d('pregnancy_bleed', 'orange', 'Bleeding or severe pain while pregnant'),
  d('severe_pain', 'orange', 'Pain you would score 8 or more out of 10'),
  d('child_floppy', 'orange', 'Child who is floppy or will not feed'),
  d('diabetic_crisis', 'orange', 'Diabetic, very thirsty, confused or drowsy'),
  d('assault', 'orange', 'Assaulted, including sexual assault'),
  d('fever_adult', 'yellow', 'Fever for more than three days'),
  d('vomiting', 'yellow', 'Vomiting or diarrhoea that will not stop'),
  d('wound', 'yellow', 'A cut that may need stitches'),
  d('infection', 'yellow', 'A wound that is hot, swollen or leaking'),
  d('mental_health', 'yellow', 'Struggling to cope, needs to talk to someone today'),
]);

const s = (id: string, label: string, system: BodySystem, floor: TriageLevel): SymptomGroup =>
  Object.freeze({ id, label, system, floor });

/**
 * The label goes into the reason text as it stands, as in "Eyes is never below Yellow", so a new
 * label changes what the result says.
 */
export const SYMPTOMS: readonly SymptomGroup[] = Object.freeze([
  s('breathing', 'Breathing', 'respiratory', 'orange'),
  s('chest', 'Chest or heart', 'cardiac', 'orange'),
  s('bleeding', 'Bleeding', 'trauma', 'yellow'),
  s('burns', 'Burns', 'burns', 'orange'),
  s('injury', 'Injury or fall', 'trauma', 'yellow'),
  s('head', 'Head or neck', 'neuro', 'yellow'),
  s('headache', 'Headache', 'neuro', 'green'),
  s('abdominal', 'Stomach or gut', 'abdominal', 'yellow'),
  s('fever', 'Fever or flu', 'infection', 'green'),
  s('rash', 'Skin or rash', 'derm', 'green'),
  s('pregnancy', 'Pregnancy', 'obstetric', 'orange'),
  s('child', 'A sick child', 'paediatric', 'yellow'),
  s('mental', 'Mental health', 'mental', 'yellow'),
  s('eye', 'Eyes', 'ophthal', 'yellow'),
  s('dental', 'Teeth', 'dental', 'green'),
  s('chronic', 'Chronic medicine', 'chronic', 'green'),
  s('poisoning', 'Poisoning or bite', 'toxicology', 'red'),
  s('urinary', 'Waterworks', 'urology', 'green'),
]);

const f = (...types: FacilityType[]): readonly FacilityType[] => Object.freeze(types);

/** The order within each list decides the order of an assessment's facility types. */
export const CAPABILITY: Readonly<Record<BodySystem, readonly FacilityType[]>> = Object.freeze({
  respiratory: f('emergency', 'clinic', 'doctor'),
  cardiac: f('emergency'),
  trauma: f('emergency', 'clinic'),
  burns: f('emergency'),
  neuro: f('emergency', 'clinic', 'doctor'),
  abdominal: f('emergency', 'clinic', 'doctor'),
  infection: f('clinic', 'doctor', 'pharmacy'),
  derm: f('doctor', 'clinic', 'pharmacy'),
  obstetric: f('emergency', 'clinic'),
  paediatric: f('emergency', 'clinic', 'doctor'),
  mental: f('doctor', 'clinic'),
  ophthal: f('doctor', 'clinic'),
  dental: f('doctor'),
  chronic: f('pharmacy', 'doctor'),
  toxicology: f('emergency'),
  urology: f('doctor', 'clinic', 'pharmacy'),
});

/**
 * Matches by exact text, so 'Red' is not a level. The cast is needed because includes on the
 * narrow type would not accept any string.
 */
export function isLevel(value: unknown): value is TriageLevel {
  return typeof value === 'string' && (LEVELS as readonly string[]).includes(value);
}

/**
 * The -1 for a non-level lies below green, so such a value loses every comparison with a real
 * level.
 */
export function rank(level: unknown): number {
  return isLevel(level) ? LEVELS.indexOf(level) : -1;
}

/** The candidate only when it is more urgent; a tie or a non-level keeps the current level. */
export function escalate(current: TriageLevel, candidate: unknown): TriageLevel {
  return isLevel(candidate) && rank(candidate) > rank(current) ? candidate : current;
}

const AGE_POINTS: Readonly<Record<string, number>> = { infant: 2, child: 1, older: 1 };
const REFERENCE_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Stops inherited names from counting as options. Without it the key 'constructor' would find a
 * function, and adding that would turn the score into text.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function painPoints(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // Number('') is 0, so blank text is sent to NaN to count as no answer. The text "9" becomes 9
  // and scores 3; words and objects end as NaN and score 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (Number.isNaN(n)) return 0;
  if (n >= 8) return 3;
  if (n >= 5) return 2;
  if (n >= 3) return 1;
  return 0;
}

/**
 * The bounds are tested from the top down, so the first match is the highest band reached: 4 is
 * yellow, 5 orange, 7 red.
 */
function levelOfScore(score: number): TriageLevel {
  if (score >= 7) return 'red';
  if (score >= 5) return 'orange';
  if (score >= 3) return 'yellow';
  return 'green';
}

/**
 * A single text in place of a list gives an empty list, and items that are not text are dropped.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
}

/** "TRI-" and five characters from 0-9 and A-Z; local to the phone, never checked for uniqueness. */
export function newReference(): string {
  let out = 'TRI-';
  // Math.random stays below 1, so the index runs from 0 to 35.
  for (let i = 0; i < 5; i += 1) out += REFERENCE_CHARS[Math.floor(Math.random() * REFERENCE_CHARS.length)] ?? '0';
  return out;
}

export function assess(answers?: TriageAnswers | null): TriageAssessment {
  const a: TriageAnswers = answers && typeof answers === 'object' ? answers : {};
  const rawObs: unknown = a.observations;
  const obs: Record<string, unknown> = rawObs && typeof rawObs === 'object' ? (rawObs as Record<string, unknown>) : {};

  let score = 0;
  for (const name of Object.keys(WEIGHTS) as WeightedObservation[]) {
    const key = obs[name];
    const table = WEIGHTS[name];
    if (typeof key === 'string' && key !== '' && own(table, key)) score += table[key] ?? 0;
  }
  score += painPoints(obs.pain);
  if (typeof a.ageBand === 'string' && own(AGE_POINTS, a.ageBand)) score += AGE_POINTS[a.ageBand] ?? 0;
  // Only the boolean counts; a text such as 'yes' adds nothing.
  if (a.pregnant === true) score += 1;

  let level = levelOfScore(score);
  const reasons: string[] = [];
  if (score > 0) reasons.push(`TEWS-lite score ${score}`);

  // Keeps the order of choosing and drops unknown ids. Repeats stay in, but add neither a second
  // reason nor a second facility.
  const symptoms = idList(a.symptoms)
    .map((id) => SYMPTOMS.find((g) => g.id === id))
    .filter((g): g is SymptomGroup => g !== undefined);
  // With ['eye', 'pregnancy'] on a score of 0, eye lifts green to yellow and pregnancy lifts
  // yellow to orange, giving two reasons. In the reverse order eye would add none.
  for (const group of symptoms) {
    if (rank(group.floor) > rank(level)) {
      level = group.floor;
      reasons.push(`${group.label} is never below ${META[group.floor].label}`);
    }
  }

  for (const id of idList(a.discriminators)) {
    const finding = DISCRIMINATORS.find((x) => x.id === id);
    if (!finding) continue;
    const next = escalate(level, finding.level);
    // escalate returns the current level on a tie, so a difference here means a real raise. After
    // chest_pain has set red, 'unresponsive' adds no reason.
    if (next !== level) {
      level = next;
      reasons.push(finding.label);
    }
  }

  // Runs last, so its reason appears only when the patient's own level beats everything found
  // above.
  if (isLevel(a.selfReported) && rank(a.selfReported) > rank(level)) {
    level = a.selfReported;
    reasons.push('You told us it feels this serious');
  }

  // Goes symptom by symptom and keeps the first appearance: rash then chest gives doctor, clinic,
  // pharmacy, emergency.
  const facilityTypes: FacilityType[] = [];
  for (const group of symptoms) {
    for (const type of CAPABILITY[group.system]) if (!facilityTypes.includes(type)) facilityTypes.push(type);
  }
  // Covers red reached without a symptom that leads to emergency, such as a finding alone. If
  // emergency is already listed it keeps its place.
  if (level === 'red' && !facilityTypes.includes('emergency')) facilityTypes.push('emergency');

  return {
    level,
    meta: META[level],
    score,
    reasons,
    facilityTypes,
    callAmbulance: level === 'red',
    selfTransportSafe: level === 'yellow' || level === 'green',
    reference: newReference(),
  };
}

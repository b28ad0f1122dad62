/**
 * Holds the choices, form state and text of the family members feature as plain data and pure
 * functions. A member from the server becomes editable text through formForMember; memberProblem
 * then checks the form, and memberBody turns it into the request body. memberBody checks nothing
 * itself, so the check has to come first. The remaining helpers turn a member into display lines
 * and a colour, and cope with absent fields.
 */
export type Relationship = 'spouse' | 'child' | 'parent' | 'sibling' | 'grandparent' | 'other';
export type Gender = 'male' | 'female' | 'other';

export const RELATIONSHIPS: ReadonlyArray<{ value: Relationship; label: string }> = [
  { value: 'spouse', label: 'Spouse / partner' },
  { value: 'child', label: 'Child' },
  { value: 'parent', label: 'Parent' },
  { value: 'sibling', label: 'Sibling' },
  { value: 'grandparent', label: 'Grandparent' },
  { value: 'other', label: 'Other' },
];

/**
 * The Record type makes the compiler demand a colour for each Relationship, so a new kind cannot
 * be added without one.
 */
export const RELATIONSHIP_COLORS: Readonly<Record<Relationship, string>> = {
  spouse: '#D0211C',
  child: '#1F7A4C',
  parent: '#1F4E7A',
  sibling: '#6A4C93',
  grandparent: '#B4520F',
  other: '#3A3A3E',
};

/**
 * Takes unknown because a member's relationship is a free string from the server. The own-property
 * check keeps inherited names such as "constructor" from matching; whatever is not listed gets the
 * colour of other.
 */
export const relationshipColor = (r: unknown) =>
  typeof r === 'string' && Object.prototype.hasOwnProperty.call(RELATIONSHIP_COLORS, r) ? RELATIONSHIP_COLORS[r as Relationship] : RELATIONSHIP_COLORS.other;

export const GENDERS: ReadonlyArray<{ value: Gender; label: string }> = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

/**
 * Everything but the id may be missing or null, so readers of this type need a fallback for each
 * field.
 */
export type FamilyMember = {
  id: number;
  name?: string | null;
  relationship?: string | null;
  relationship_label?: string | null;
  dob?: string | null;
  age?: number | null;
  gender?: string | null;
  id_number?: string | null;
  medical_aid_scheme?: string | null;
  medical_aid_number?: string | null;
  allergies?: string | null;
};

/**
 * Text fields hold '' when empty, never null, so they can feed text inputs directly. Only gender
 * uses null, for no choice made.
 */
export type MemberForm = {
  name: string;
  relationship: string;
  dob: string;
  gender: string | null;
  id_number: string;
  medical_aid_scheme: string;
  medical_aid_number: string;
  allergies: string;
};

export const EMPTY_MEMBER: MemberForm = {
  name: '',
  relationship: 'child',
  dob: '',
  gender: null,
  id_number: '',
  medical_aid_scheme: '',
  medical_aid_number: '',
  allergies: '',
};

/**
 * With no member it returns a copy, so that editing a new form cannot alter the shared
 * EMPTY_MEMBER.
 */
export function formForMember(m: FamilyMember | null): MemberForm {
  if (!m) return { ...EMPTY_MEMBER };
  return {
    name: m.name ?? '',
    relationship: m.relationship ?? 'child',
    dob: m.dob ?? '',
    gender: m.gender ?? null,
    id_number: m.id_number ?? '',
    medical_aid_scheme: m.medical_aid_scheme ?? '',
    medical_aid_number: m.medical_aid_number ?? '',
    allergies: m.allergies ?? '',
  };
}

/**
 * Tests digits and dashes only, anchored at both ends: "2015-6-30" fails, and "2015-02-30" passes
 * though no such day exists.
 */
const DOB_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** What stops a save, in the alert's words, or null when the form may go. */
export function memberProblem(f: MemberForm): { title: string; message: string } | null {
  if (!f.name.trim()) return { title: 'Name required', message: 'Enter the family member\u2019s name.' };
  if (f.dob !== '' && !DOB_FORM.test(f.dob)) return { title: 'Date of birth', message: 'Use the format YYYY-MM-DD.' };
  return null;
}

/**
 * An empty date goes as null, while the other empty texts go as ''.
 */
export function memberBody(f: MemberForm) {
  return {
    name: f.name.trim(),
    relationship: f.relationship,
    dob: f.dob === '' ? null : f.dob,
    gender: f.gender ?? null,
    id_number: f.id_number,
    medical_aid_scheme: f.medical_aid_scheme,
    medical_aid_number: f.medical_aid_number,
    allergies: f.allergies,
  };
}

/**
 * Age is compared with null and undefined, not tested for truth, so a baby of 0 reads "0 yrs". An
 * empty gender becomes null and is dropped with its separator.
 */
export function memberLine(m: FamilyMember): string {
  return [m.relationship_label ?? '', m.age !== null && m.age !== undefined ? `${m.age} yrs` : null, m.gender || null]
    .filter((p) => p !== null)
    .join(' \u00B7 ');
}

/**
 * The scheme decides: a number without one gives null, and a scheme without a number stands alone.
 */
export const medicalAidLine = (m: FamilyMember) =>
  m.medical_aid_scheme ? `${m.medical_aid_scheme}${m.medical_aid_number ? ` \u00B7 ${m.medical_aid_number}` : ''}` : null;

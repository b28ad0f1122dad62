/*
 * Answers a typed text with hits in separate groups: specialities, conditions, doctors, clinics
 * and products. The first four are matched against fixed lists in memory, while products are
 * looked up through the shop's product listing. The handler trims and lower-cases the text once,
 * and the list matching relies on that because it lowers only its own side. Hits keep the order of
 * their list, so where an entry stands decides whether it makes the cut of six.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { requireUser, type AuthedEnv } from '../store';
import { query } from '../validate';
import { listProducts } from './products';

/**
 * Only name is required; other fields pass through to the app as they are, except keywords, which
 * exist for matching and are removed from the reply.
 */
type Hit = Record<string, unknown> & { name: string; keywords?: string };

/**
 * Two types share this list and its group, and the ids run on across both. The specialization is
 * searched as well, so 'cardiologist' finds Cardiology and Cardiac screening although neither name
 * contains it.
 */
const SPECIALITIES: Hit[] = [
  { type: 'speciality', id: 1, name: 'Cardiology', subtitle: 'Heart and blood vessels · 1 doctor', specialization: 'Cardiologist' },
  { type: 'speciality', id: 2, name: 'Dermatology', subtitle: 'Skin, hair and nails · 1 doctor', specialization: 'Dermatologist' },
  { type: 'speciality', id: 3, name: 'General practice', subtitle: 'Family doctors · 1 doctor', specialization: 'General Practitioner' },
  { type: 'speciality', id: 4, name: 'Paediatrics', subtitle: 'Babies and children · 1 doctor', specialization: 'Paediatrician' },
  { type: 'service_category', id: 5, name: 'Cardiac screening', subtitle: 'ECG and heart check', specialization: 'Cardiologist' },
  { type: 'service_category', id: 6, name: 'Dental check-up', subtitle: 'Cleaning and examination', specialization: null, keywords: 'dentist teeth' },
];

/**
 * The order here is the order shown: 'cardi' gives Chest pain (by specialization and keywords),
 * then the arrhythmia (by name), then High blood pressure (by 'cardiovascular'). A null
 * specialization marks an entry tied to no single kind of doctor.
 */
const CONDITIONS: Hit[] = [
  { type: 'symptom', id: 1, name: 'Chest pain', subtitle: 'Could be your heart: get help now', urgent: true, specialization: 'Cardiologist', keywords: 'cardiac heart' },
  { type: 'condition', id: 2, name: 'Cardiac arrhythmia (palpitations)', subtitle: 'An irregular or racing heartbeat', urgent: false, specialization: 'Cardiologist' },
  { type: 'condition', id: 3, name: 'High blood pressure', subtitle: 'Hypertension', urgent: false, specialization: 'General Practitioner', keywords: 'cardiovascular hypertension' },
  { type: 'symptom', id: 4, name: 'Shortness of breath', subtitle: 'Struggling to breathe', urgent: true, specialization: null, keywords: 'asthma breathing' },
  { type: 'condition', id: 5, name: 'Eczema', subtitle: 'Dry, itchy skin', urgent: false, specialization: 'Dermatologist', keywords: 'skin rash' },
  { type: 'symptom', id: 6, name: 'Fever', subtitle: 'A temperature of 38 °C or more', urgent: false, specialization: null, keywords: 'flu temperature' },
];

// The same doctors and clinics as the find-care widgets, so ids lead to the same records.
const DOCTORS: Hit[] = [
  { type: 'doctor', id: 14, name: 'Dr Zanele Mahlangu', subtitle: 'Cardiologist \u00B7 Menlyn Day Clinic', avatar_url: null, rating_avg: 4.66, rating_count: 88, keywords: 'cardiologist cardiology heart' },
  { type: 'doctor', id: 11, name: 'Dr Sipho Ndlovu', subtitle: 'General Practitioner \u00B7 Hatfield Family Clinic', avatar_url: null, rating_avg: 4.84, rating_count: 212, keywords: 'gp general practice family' },
  { type: 'doctor', id: 12, name: 'Dr Naledi Khumalo', subtitle: 'Dermatologist \u00B7 Brooklyn Medical Centre', avatar_url: null, rating_avg: 4.78, rating_count: 41, keywords: 'dermatologist dermatology skin' },
  { type: 'doctor', id: 13, name: 'Dr Ruan Pretorius', subtitle: 'Paediatrician \u00B7 Menlyn Day Clinic', avatar_url: null, rating_avg: 0, rating_count: 0, keywords: 'paediatrician paediatrics children' },
  { type: 'doctor', id: 15, name: 'Dr Priya Naidoo', subtitle: 'Dentist \u00B7 Centurion Wellness Practice', avatar_url: null, rating_avg: 4.59, rating_count: 37, keywords: 'dentist dental teeth' },
];

/**
 * Keywords add words that the name and subtitle lack: 'cardiac' finds Menlyn Day Clinic only
 * through them, since its subtitle says 'cardiology'.
 */
const CLINICS: Hit[] = [
  { type: 'clinic', id: 23, name: 'Menlyn Day Clinic', subtitle: '272 Lois Avenue, Menlyn \u00B7 cardiology and paediatrics', keywords: 'cardiac' },
  { type: 'clinic', id: 21, name: 'Hatfield Family Clinic', subtitle: '1122 Burnett Street, Hatfield', keywords: 'gp family' },
  { type: 'clinic', id: 22, name: 'Brooklyn Medical Centre', subtitle: '75 Veale Street, Brooklyn', keywords: 'dermatology' },
  { type: 'clinic', id: 25, name: 'Centurion Wellness Practice', subtitle: '8 Lenchen Avenue, Centurion', keywords: 'dentist dental' },
];

// Products come from the shop's own catalogue, so a hit opens a product that can be bought.
const productHits = (q: string): Record<string, unknown>[] =>
  listProducts({ search: q, limit: 6 }).map((p) => ({
    type: 'product',
    id: p.id,
    name: p.name,
    subtitle: `R ${p.price.toFixed(2)} · ${p.requires_prescription ? 'Script needed' : p.pharmacy_name}`,
    product: p,
  }));

/**
 * Expects q in lower case and not empty: an upper-case letter would match nothing, and '' would
 * match the whole list.
 */
function matching(list: Hit[], q: string): Record<string, unknown>[] {
  // Fields are tested one at a time, so a text that runs across name and subtitle finds nothing.
  // The type check skips fields that are null or absent, and keywords are removed only after they
  // have served the filter.
  return list
    .filter((h) => [h.name, h.subtitle, h.specialization, h.keywords].some((v) => typeof v === 'string' && v.toLowerCase().includes(q)))
    .slice(0, 6)
    .map(({ keywords: _k, ...hit }) => hit);
}

/** The patient's one search box: the server matches, the app groups and highlights. */
export const search = new Hono<AuthedEnv>();

search.get('/', requireUser, query(z.object({ q: z.string().max(500).optional() })), (c) => {
  const q = (c.req.valid('query').q ?? '').trim().toLowerCase();
  // Measured after trimming, so ' a ' counts as one character and gets an empty groups object
  // without touching the lists or the catalogue. A missing q ends here too.
  if (q.length < 2) return c.json({ groups: {} });
  // From two characters on, the group keys are present even when a group has no hits.
  return c.json({
    groups: {
      specialities: matching(SPECIALITIES, q),
      conditions: matching(CONDITIONS, q),
      doctors: matching(DOCTORS, q),
      clinics: matching(CLINICS, q),
      products: productHits(q),
    },
  });
});

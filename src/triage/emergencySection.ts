import {
  DEFAULT_SITE_CONTENT,
  type EmergencyLevelKey,
  type EmergencyLevelText,
  type SiteEmergency,
} from '../app/siteContent';

/** The emergency section with every text, level and number present. */
export type ResolvedEmergency = Required<Omit<SiteEmergency, 'levels'>> & {
  levels: Record<EmergencyLevelKey, EmergencyLevelText>;
};

const LEVEL_KEYS: readonly EmergencyLevelKey[] = ['red', 'orange', 'yellow', 'green'];
const TEXT_KEYS = ['eyebrow', 'title', 'intro', 'note', 'ask_doctor_label', 'video_label'] as const;
const LEVEL_TEXT_KEYS = ['title', 'description', 'timeframe', 'action'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() !== '' ? v : fallback);
const phone = (v: unknown, fallback: string) => (typeof v === 'string' && /\d/.test(v) ? v : fallback);

/**
 * The server's emergency section replaces the built-in one whole, so it may lack levels, a
 * level or a number. The sheet must still open and dial, so each gap is filled here from the
 * built-in section; the stored content stays as the server sent it.
 */
export function resolveEmergency(section: unknown): ResolvedEmergency {
  const d = DEFAULT_SITE_CONTENT.emergency as ResolvedEmergency;
  const s = isRecord(section) ? section : {};
  const levels = isRecord(s.levels) ? s.levels : {};
  const out = {
    dispatch_phone: phone(s.dispatch_phone, d.dispatch_phone),
    whatsapp_number: phone(s.whatsapp_number, d.whatsapp_number),
  } as ResolvedEmergency;
  for (const key of TEXT_KEYS) out[key] = text(s[key], d[key]);
  out.levels = {} as ResolvedEmergency['levels'];
  for (const level of LEVEL_KEYS) {
    const given = isRecord(levels[level]) ? (levels[level] as Record<string, unknown>) : {};
    const fallback = d.levels[level];
    const row = {} as EmergencyLevelText;
    for (const key of LEVEL_TEXT_KEYS) row[key] = text(given[key], fallback[key]);
    out.levels[level] = row;
  }
  return out;
}

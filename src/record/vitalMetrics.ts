import type { FeatherIconName } from '../ui/healthKit';

// What the vitals screens share: the seven metrics with how each is labelled and drawn, and the
// colours of a value that lies outside its range.

export type VitalMetric = 'systolic' | 'diastolic' | 'pulse' | 'glucose' | 'weight' | 'temperature' | 'spo2';
export type VitalFlag = 'red' | 'orange';

export const VITAL_META: Readonly<Record<VitalMetric, { label: string; unit: string; icon: FeatherIconName; color: string }>> = {
  systolic: { label: 'Systolic BP', unit: 'mmHg', icon: 'activity', color: '#C8102E' },
  diastolic: { label: 'Diastolic BP', unit: 'mmHg', icon: 'activity', color: '#E4701E' },
  pulse: { label: 'Pulse', unit: 'bpm', icon: 'heart', color: '#D0211C' },
  glucose: { label: 'Glucose', unit: 'mmol/L', icon: 'droplet', color: '#6A4C93' },
  weight: { label: 'Weight', unit: 'kg', icon: 'trending-up', color: '#1F4E7A' },
  temperature: { label: 'Temperature', unit: '\u00B0C', icon: 'thermometer', color: '#B4520F' },
  spo2: { label: 'Oxygen (SpO\u2082)', unit: '%', icon: 'wind', color: '#1F7A4C' },
};

export const FLAG_COLORS: Readonly<Record<VitalFlag, { fg: string; bg: string }>> = {
  red: { fg: '#C8102E', bg: '#FBEAEA' },
  orange: { fg: '#B4520F', bg: '#FCEEE2' },
};

/** The colours of a flag the server sent; a value that is no known flag has none. */
export function flagColors(flag: unknown): { fg: string; bg: string } | null {
  return flag === 'red' || flag === 'orange' ? FLAG_COLORS[flag] : null;
}

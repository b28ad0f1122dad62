import { sv } from '../../../ui/theme';
import { isRideActive, type Ride } from '../../activeRide';
import { META, isLevel } from '../../../triage/engine';
import { W, headline } from '../widgetKit';

/** Grids and carousels cycle through these: item i takes tint i mod 4. */
export const WIDGET_TINTS = [W.blue, W.red, W.green, W.orange] as const;
export const tintAt = (i: number) => WIDGET_TINTS[((i % 4) + 4) % 4]!;

export const SHUTTLE_PURPLE = '#6A4C93';
export const LAB_TEAL = '#0F7C8C';
export const AMBER_TEXT = '#7A5C00';

export type Shortcut = {
  label: string;
  icon?: string | null;
  icon_image_url?: string | null;
  color?: string | null;
  target?: string | null;
  params?: Record<string, unknown> | null;
};

export const DEFAULT_SHORTCUTS: readonly Shortcut[] = [
  { label: 'Doctor', icon: 'user', color: W.blue, target: 'Care/FindCare' },
  { label: 'Pharmacy', icon: 'package', color: W.green, target: 'Pharmacy/Shop' },
  { label: 'Hospital', icon: 'plus-square', color: W.red, target: 'Care/FindCare' },
  { label: 'Ambulance', icon: 'truck', color: W.orange, target: 'Home/TriageStart' },
  { label: 'Shuttle', icon: 'navigation', color: SHUTTLE_PURPLE, target: 'Rides/ShuttleRequest' },
  { label: 'Lab', icon: 'droplet', color: LAB_TEAL, target: 'Profile/LabResults' },
];

/** The served shortcuts when the server sent at least one, else the six defaults. */
export function shortcutsOf(settings: Record<string, unknown> | null | undefined): readonly Shortcut[] {
  const served = settings?.shortcuts;
  return Array.isArray(served) && served.length > 0 ? (served as Shortcut[]) : DEFAULT_SHORTCUTS;
}

export const VISIT_STAT_TARGETS: readonly string[] = [
  'Profile/Appointments',
  'Profile/Appointments',
  'Profile/LabResults',
  'Profile/Orders',
];

/** A count with its noun: singular for exactly 1, else the plural. */
export function counted(n: unknown, one: string, many: string = `${one}s`): string {
  const value = Number(n);
  const shown = Number.isFinite(value) ? value : 0;
  return `${shown} ${shown === 1 ? one : many}`;
}

export const joinParts = (parts: Array<string | null | undefined | false>) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' \u00B7 ');

const HHMM = /^\d{1,2}:\d{2}/;

/** "Thu, 03 Jan" from an appointment's date and start time read as a local date and time. */
export function appointmentDay(date?: string | null, startTime?: string | null): string {
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return date ?? '';
  const time = startTime && HHMM.test(startTime) ? startTime.slice(0, 5).padStart(5, '0') : '00:00';
  const d = new Date(`${date}T${time}:00`);
  if (Number.isNaN(d.getTime())) return date;
  return d.toLocaleDateString('en-ZA', { weekday: 'short', day: '2-digit', month: 'short' });
}

export const isVideoVisit = (a: { mode?: string | null; visit_type?: string | null }) =>
  a.mode === 'video' || a.visit_type === 'telemed';

export type PrescriptionRow = {
  id?: number;
  medicine_name?: string | null;
  dosage?: string | null;
  frequency?: string | null;
  duration_days?: number | null;
};

export function prescriptionLine(item: PrescriptionRow): string {
  const days = Number(item.duration_days);
  return joinParts([item.dosage, item.frequency, days > 0 ? counted(days, 'day') : null]);
}

export type ServedRide = Ride & { driver_name?: string | null };

/**
 * The ride the upcoming-ride card shows: the lookup's ride when it found one (with the served
 * fields laid over it when both are the same ride), else a served ride that is still to come.
 */
export function rideToShow(served: ServedRide | null | undefined, lookup: Ride | null, now: number = Date.now()): ServedRide | null {
  let chosen: ServedRide | null = null;
  if (served && served.scheduled_for) {
    const at = new Date(served.scheduled_for).getTime();
    if (!Number.isNaN(at) && at > now && isRideActive(served, now)) chosen = served;
  }
  if (lookup) chosen = served && served.id === lookup.id ? { ...lookup, ...served } : lookup;
  return chosen;
}

/** What a failed lookup stands in with: the served ride while it still counts as active. */
export const fallbackRide = (served: ServedRide | null | undefined, now: number = Date.now()) =>
  served && isRideActive(served, now) ? served : null;

export function rideWhen(ride: ServedRide): string {
  let when = 'On demand';
  if (ride.scheduled_for) {
    const d = new Date(ride.scheduled_for);
    when = Number.isNaN(d.getTime())
      ? String(ride.scheduled_for)
      : d.toLocaleString('en-ZA', { weekday: 'short', day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
  }
  return joinParts([when, ride.driver_name]);
}

export const levelColour = (level: unknown): string =>
  typeof level === 'string' && Object.prototype.hasOwnProperty.call(sv.sats, level)
    ? sv.sats[level as keyof typeof sv.sats]
    : sv.go;

/** A level's name on the emergency scale; a level outside the four reads as its own words. */
export const triageLevelName = (level: unknown): string =>
  isLevel(level) ? META[level].name : headline(String(level ?? ''));

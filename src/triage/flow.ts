import type { FacilityType, TriageLevel } from './engine';

/** How soon the patient should be seen, in the result card's own short form. */
export function countdownText(minutes: number): string {
  if (minutes <= 0) return 'NOW';
  if (minutes < 120) return `${minutes} min`;
  if (minutes < 1440) return `${Math.round(minutes / 60)} hrs`;
  return `${Math.round(minutes / 1440)} days`;
}

/** What to do now, by level; the red lines name the number the screen dials. */
export function adviceLines(level: TriageLevel, primaryPhone: string): string[] {
  switch (level) {
    case 'red':
      return [
        `Call ${primaryPhone} now, or 112 from a mobile.`,
        'Do not drive yourself.',
        'Stay with the patient and keep them still.',
        'If they stop breathing, start chest compressions — push hard and fast in the centre of the chest.',
      ];
    case 'orange':
      return [
        'Get to an emergency department within 10 minutes.',
        'Do not eat or drink anything in case a procedure is needed.',
        'Bring your ID, medical aid card and any medicine you take.',
        'For burns, run cool water over the area for 20 minutes. No ice, no butter, no toothpaste.',
      ];
    case 'yellow':
      return [
        'You should be seen within the hour.',
        'A clinic or GP can handle this — an emergency department will keep you waiting behind the red and orange cases.',
        'Write down when the symptoms started and anything that makes them worse.',
      ];
    default:
      return [
        'This can be booked normally, today or tomorrow.',
        'A pharmacist can advise on minor complaints without an appointment.',
        'Come back to this tool if anything changes — it only takes a minute.',
      ];
  }
}

export function facilityList(types: readonly FacilityType[]): string {
  return types.length > 0 ? types.join(', ') : 'general practice';
}

/** Adds an id at the end, or takes it out: the list keeps the order of the latest choosing. */
export function toggleInOrder(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

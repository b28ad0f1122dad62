/** A 24-hour time of day, exactly "HH:MM": hours 00 to 23, minutes 00 to 59. */
export const HHMM_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

export const isHhmm = (text: unknown): text is string => typeof text === 'string' && HHMM_PATTERN.test(text);

/** Minutes after midnight of an "HH:MM" time. */
export const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** "HH:MM" of minutes after midnight, with two-digit hours and minutes. */
export const hhmmOf = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

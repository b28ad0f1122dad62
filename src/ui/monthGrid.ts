import { ymd } from './dates';

// The date picker's month grid, kept free of drawing so it can be checked month by month.

export const PICKER_WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

/** A day of the grid; null is a blank before the first or after the last day. */
export type MonthCell = { day: number; date: Date; key: string } | null;

/** The first day of a date's month, at local midnight. */
export function monthOf(d: Date): Date {
  const first = new Date(2000, 0, 1);
  first.setFullYear(d.getFullYear(), d.getMonth(), 1);
  return first;
}

/** The first day of the month n months after the given month's (before it for negative n). */
export function shiftMonth(month: Date, n: number): Date {
  const first = new Date(2000, 0, 1);
  first.setFullYear(month.getFullYear(), month.getMonth() + n, 1);
  return first;
}

/** Monday-first weeks: leading blanks, every day, then blanks to fill the last week. */
export function monthCells(year: number, month: number): MonthCell[] {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month, 1);
  const end = new Date(first.getTime());
  end.setMonth(end.getMonth() + 1, 0);
  const lastDay = end.getDate();
  const cells: MonthCell[] = [];
  const lead = (first.getDay() + 6) % 7;
  for (let i = 0; i < lead; i += 1) cells.push(null);
  for (let day = 1; day <= lastDay; day += 1) {
    const date = new Date(first.getTime());
    date.setDate(day);
    cells.push({ day, date, key: ymd(date) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Whether a day lies before the minimum day; the minimum itself may be chosen. */
export function isBeforeMin(date: Date, min: Date): boolean {
  const minDay = new Date(min.getTime());
  minDay.setHours(0, 0, 0, 0);
  return date.getTime() < minDay.getTime();
}

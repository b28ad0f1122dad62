/*
 * Checks the date picker's month grid as plain data, without drawing anything. Cells are reduced
 * to day numbers so a whole month can be compared as an array, and the same cells are then
 * filtered by a minimum day. The month steps go through monthOf before shiftMonth. Dates are built
 * and read in local time, so the expectations do not depend on the machine's time zone.
 */
import { parseYmd } from './dates';
import { isBeforeMin, monthCells, monthOf, shiftMonth } from './monthGrid';

/**
 * A blank becomes 0, a number no real day has, so blanks and days can share one array.
 */
const layout = (year: number, month: number) => monthCells(year, month).map((c) => (c ? c.day : 0));

describe('monthCells', () => {
  // Each row gives year, zero-based month, leading blanks, days and total cells. March 2026 begins
  // on a Sunday, so (0 + 6) % 7 = 6 blanks; 6 + 31 = 37 cells are then filled up to 42.
  test.each([
    ['January 2025 (begins Wednesday)', 2025, 0, 2, 31, 35],
    ['September 2025 (begins Monday)', 2025, 8, 0, 30, 35],
    ['February 2027 (begins Monday, 28 days)', 2027, 1, 0, 28, 28],
    ['March 2026 (begins Sunday)', 2026, 2, 6, 31, 42],
    ['February 2024 (leap year, begins Thursday)', 2024, 1, 3, 29, 35],
  ])('%s', (_case, year, month, lead, days, total) => {
    const cells = layout(year, month);
    expect(cells).toHaveLength(total);
    expect(cells.slice(0, lead).every((d) => d === 0)).toBe(true);
    expect(cells.slice(lead, lead + days)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(lead + days).every((d) => d === 0)).toBe(true);
  });

  test('January 2025 is two blanks, 1 to 31, two blanks', () => {
    expect(layout(2025, 0)).toEqual([0, 0, ...Array.from({ length: 31 }, (_, i) => i + 1), 0, 0]);
  });

  test('every day carries its local midnight and its YYYY-MM-DD key', () => {
    const ninth = monthCells(2026, 2).find((c) => c?.day === 9)!;
    expect(ninth.key).toBe('2026-03-09');
    expect(ninth.date.getTime()).toBe(new Date(2026, 2, 9).getTime());
  });
});

describe('disabled days', () => {
  test('days before the minimum are disabled; the minimum itself is not', () => {
    const min = parseYmd('2025-01-15');
    const disabled = monthCells(2025, 0)
      .filter((c) => c && isBeforeMin(c.date, min))
      .map((c) => c!.day);
    expect(disabled).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });

  test('a minimum with a time of day still enables its own day', () => {
    // The minimum is lowered to its own midnight before comparing, so 17:30 does not shut out the
    // 15th.
    expect(isBeforeMin(new Date(2025, 0, 15), new Date(2025, 0, 15, 17, 30))).toBe(false);
    expect(isBeforeMin(new Date(2025, 0, 14), new Date(2025, 0, 15, 17, 30))).toBe(true);
  });

  test('a month wholly before the minimum is all disabled; one after it all enabled', () => {
    const min = parseYmd('2025-01-15');
    expect(monthCells(2024, 11).every((c) => !c || isBeforeMin(c.date, min))).toBe(true);
    expect(monthCells(2025, 1).some((c) => c && isBeforeMin(c.date, min))).toBe(false);
  });
});

describe('month steps', () => {
  test.each([
    ['2025-12-17', 1, 2026, 0],
    ['2026-01-31', -1, 2025, 11],
    ['2025-01-31', 1, 2025, 1],
    ['2025-03-31', -13, 2024, 1],
  ])('from %s by %p', (day, n, year, month) => {
    const moved = shiftMonth(monthOf(parseYmd(day)), n);
    expect([moved.getFullYear(), moved.getMonth(), moved.getDate()]).toEqual([year, month, 1]);
  });
});

/*
 * Pins down what the theme promises to its users: which colour pair a status gets, and that the
 * older names still lead to the current palette, faces and shadow. Statuses run through one table,
 * grouped by the expected pair. The remaining tests compare older entries with the ones they stand
 * for.
 */
import { colors, font, radius, shadow, statusColor, sv, svFonts, svShadow, type } from './theme';

/**
 * Written out as literals rather than read from the theme, so an accidental change to a status
 * colour fails here.
 */
const GREEN = { fg: '#1F7A4C', bg: '#E7F3EC' };
const AMBER = { fg: '#7A5C00', bg: '#FEF6DA' };
const RED = { fg: '#9E1813', bg: '#FBEDEC' };
const GREY = { fg: '#6E6A62', bg: '#F0EBE0' };

describe('statusColor', () => {
  // The grey group shows that matching is exact: "Completed" with a capital and " paid" with a
  // leading space are both unknown, although "completed" and "paid" are green.
  test.each([
    ...['completed', 'confirmed', 'paid', 'active', 'approved', 'success', 'available'].map((s) => [s, GREEN] as const),
    ...[
      'pending', 'checked_in', 'unpaid', 'partially_paid', 'pending_approval', 'requested',
      'accepted', 'driver_enroute', 'arrived', 'in_progress', 'busy',
    ].map((s) => [s, AMBER] as const),
    ...['cancelled', 'no_show', 'failed', 'suspended', 'rejected', 'refunded', 'urgent'].map((s) => [s, RED] as const),
    ...['Completed', '', 'offline', 'expired', ' paid'].map((s) => [s, GREY] as const),
  ])('%p is drawn %p', (status, expected) => {
    expect(statusColor(status)).toEqual(expected);
  });

  test('a missing status is grey', () => {
    expect(statusColor()).toEqual(GREY);
    expect(statusColor(null)).toEqual(GREY);
  });
});

test('the older colours are the palette entries they name, not copies', () => {
  expect(colors.primary).toBe(sv.signal);
  expect(colors.gray900).toBe(sv.ink);
  expect(colors.danger).toBe(sv.signalInk);
  expect(colors.warning).toBe('#7A5C00');
  expect(sv.sats.yellow).toBe(sv.beacon);
  expect(sv.sats.green).toBe(sv.go);
});

test('the older faces and radii', () => {
  expect(font.medium).toBe(svFonts.regular);
  expect(font.medium).toBe('Lato_400Regular');
  expect(font.semibold).toBe('Lato_700Bold');
  expect([radius.sm, radius.md, radius.lg, radius.xl, radius.full]).toEqual([2, 2, 2, 2, 999]);
  expect(shadow.card).toBe(svShadow);
});

test('the label style shows capitals without changing the text, and num uses fixed-width figures', () => {
  expect(type.label).toMatchObject({ textTransform: 'uppercase', fontFamily: 'Lato_900Black', fontSize: 11, color: sv.muted });
  expect(type.num).toMatchObject({ fontVariant: ['tabular-nums'] });
  // Without a size of its own, `num` can be combined with another text style and leave that
  // style's size alone.
  expect(type.num).not.toHaveProperty('fontSize');
});

/*
 * Checks the slot picker's rules from a day's reply to what is drawn: the blocks it gives, what
 * the slot area shows, the days and scroll of the strip, the month choices, and each slot's look
 * and spoken label. Small builders make the slots and blocks, and "today" is passed in as a fixed
 * date, so no result depends on the clock. Colours are compared with the theme's own values, so a
 * new palette does not break the cases.
 */
import { time12, ymd } from '../ui/dates';
import { sv } from '../ui/theme';
import {
  blockIcon,
  blocksOf,
  fullyBooked,
  monthCellLabel,
  monthChoices,
  monthPick,
  slotArea,
  slotLabel,
  slotLook,
  stripDays,
  stripOffset,
  type SlotDay,
} from './slotPicker';

/**
 * A slot is free unless a case says otherwise. The flags are independent, so a case that means an
 * unavailable slot has to set `available: false` itself; `past` or `booked` alone leaves it
 * choosable.
 */
const slot = (time: string, flags: Partial<{ available: boolean; booked: boolean; past: boolean; blocked: boolean }> = {}) => ({
  time,
  available: true,
  booked: false,
  past: false,
  blocked: false,
  ...flags,
});
/**
 * The end is 12:00 whatever the start: blocksOf hands sessions on as they are, and the cases here
 * depend on the number of blocks and on their slots.
 */
const block = (label: string, start: string, slots: ReturnType<typeof slot>[]) => ({ label, start, end: '12:00', slot_minutes: 30, slots });

describe('blocks from a reply', () => {
  test('bare times become one "Session 1" of choosable slots from the first time to the last', () => {
    const [only, ...rest] = blocksOf({ slots: ['09:00', '09:30', '10:00'] });
    expect(rest).toEqual([]);
    // The end is the last slot's starting time, not the time it finishes, and slot_minutes is 0
    // because bare times carry no length.
    expect(only).toMatchObject({ label: 'Session 1', start: '09:00', end: '10:00', slot_minutes: 0 });
    expect(only!.slots.map((s) => [s.time, s.available, s.booked])).toEqual([
      ['09:00', true, false],
      ['09:30', true, false],
      ['10:00', true, false],
    ]);
    expect(`${time12(only!.start)} – ${time12(only!.end)}`).toBe('9:00 AM – 10:00 AM');
  });

  // The sessions key decides by being a list, not by having entries, so an empty one gives no
  // blocks even when bare times are there.
  test.each<[string, SlotDay | null, number]>([
    ['an empty sessions list wins over bare times', { sessions: [], slots: ['09:00'] }, 0],
    ['sessions are used as they come', { sessions: [block('Morning', '08:00', [slot('08:00')]), block('Evening', '17:00', [])] }, 2],
    ['no reply', null, 0],
    ['neither key', {}, 0],
    ['an empty list of times', { slots: [] }, 0],
  ])('%s', (_case, reply, count) => {
    expect(blocksOf(reply)).toHaveLength(count);
  });
});

describe('the slot area and the "Fully booked" note', () => {
  // Neither slot is available, one being booked and the other past, so the day counts as fully
  // booked without every slot being booked.
  const full = { sessions: [block('Morning', '08:00', [slot('08:00', { available: false, booked: true }), slot('08:30', { available: false, past: true })])] };
  const open = { sessions: [block('Morning', '08:00', [slot('08:00')])] };
  test.each<[string, SlotDay | null, boolean, string | null, string, boolean]>([
    ['an error before all else', { ...open, time_off: 'Leave' }, false, 'Could not load', 'error', false],
    ['time off over blocks, never "Fully booked"', { ...full, time_off: 'Annual leave' }, false, null, 'timeOff', false],
    ['only unavailable slots: blocks and "Fully booked"', full, false, null, 'blocks', true],
    ['a free slot: blocks alone', open, false, null, 'blocks', false],
    ['nothing on the day', { sessions: [] }, false, null, 'none', false],
    ['loading without blocks yet', null, true, null, 'blocks', false],
    ['loading keeps the old blocks, no note while it runs', full, true, null, 'blocks', false],
  ])('%s', (_case, reply, loading, error, kind, note) => {
    // Both functions get the same input because they have to agree: the note may be true only
    // where the area shows blocks. While loading, the area is 'blocks' even with a null reply, and
    // the note stays off until the load ends.
    expect(slotArea(reply, loading, error).kind).toBe(kind);
    expect(fullyBooked(reply, loading, error)).toBe(note);
  });

  test('the time-off text names the reason', () => {
    expect(slotArea({ time_off: 'Conference' }, false, null)).toEqual({
      kind: 'timeOff',
      text: 'Not available on this day (Conference). Please choose another date.',
    });
  });
});

// The hour is the first two characters, so a start with seconds works as well. The cases sit on
// both sides of the limits: 12 is already afternoon and 17 already evening.
test.each([
  ['11:59', 'sunny-outline'],
  ['12:00', 'partly-sunny-outline'],
  ['16:59:00', 'partly-sunny-outline'],
  ['17:00', 'moon-outline'],
])('a block starting at %s shows %s', (start, icon) => {
  expect(blockIcon(start)).toBe(icon);
});

describe('the day strip', () => {
  // Date counts months from 0, so 2 is March here and 3 below is April.
  const today = new Date(2026, 2, 10);
  test('with today the 10th of March and the 20th selected it runs 10 to 31 and scrolls to 496', () => {
    const days = stripDays(new Date(2026, 2, 20), today);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: 22 }, (_, i) => 10 + i));
    // The 20th is at index 10 in a strip that starts on the 10th. Two days stay visible before it,
    // so the offset is (10 - 2) * 62 = 496, where 62 is a cell of 54 plus a gap of 8.
    expect(stripOffset(days, new Date(2026, 2, 20))).toBe(496);
  });

  // The 15th of April has index 14, which gives 12 * 62 = 744. The 12th of March has index 2, and
  // scrolling starts only above 2. For February the strip would begin today, after the month's
  // last day, so it has no days and the selected one is not found.
  test.each<[string, Date, number, number | null]>([
    ['a later month starts on its first', new Date(2026, 3, 15), 30, 14 * 62 - 2 * 62],
    ['a month that has ended is empty', new Date(2026, 1, 27), 0, null],
    ['a day in the first three places does not scroll', new Date(2026, 2, 12), 22, null],
    ['a day before today is not in the strip', new Date(2026, 2, 3), 22, null],
  ])('%s', (_case, selected, length, offset) => {
    const days = stripDays(selected, today);
    expect(days).toHaveLength(length);
    expect(stripOffset(days, selected)).toBe(offset);
  });
});

describe('the month sheet', () => {
  const today = new Date(2026, 2, 10);
  test('lists March of this year to February of the next', () => {
    const months = monthChoices(today);
    expect(months.map(monthCellLabel)).toEqual([
      'Mar 2026', 'Apr 2026', 'May 2026', 'Jun 2026', 'Jul 2026', 'Aug 2026',
      'Sep 2026', 'Oct 2026', 'Nov 2026', 'Dec 2026', 'Jan 2027', 'Feb 2027',
    ]);
  });
  test.each([
    [0, '2026-03-10'],
    [1, '2026-04-01'],
    [11, '2027-02-01'],
  ])('choice %i asks for %s', (i, day) => {
    // March 1 lies before today, so choice 0 gives today itself and not a day that has passed.
    // Choice 11 is month 2 + 11 = 13, which Date carries over into February 2027.
    expect(ymd(monthPick(monthChoices(today)[i]!, today))).toBe(day);
  });
});

describe('slot looks', () => {
  test.each<[string, ReturnType<typeof slot>, string | null, Partial<ReturnType<typeof slotLook>>, string]>([
    ['the chosen slot', slot('09:00'), '09:00', { selected: true, choosable: true, background: sv.signal, text: '#fff' }, '9:00 AM'],
    ['a free slot', slot('09:00'), '10:00', { selected: false, choosable: true, struck: false, background: sv.surface }, '9:00 AM'],
    ['a booked slot that is still free', slot('09:00', { booked: true }), null, { choosable: true, struck: false, background: sv.signalWash, text: sv.signal }, '9:00 AM, booked'],
    ['a booked, unavailable slot is tinted and struck', slot('09:00', { booked: true, available: false }), null, { choosable: false, struck: true, background: sv.signalWash }, '9:00 AM, booked'],
    ['a past slot', slot('09:00', { past: true, available: false }), null, { choosable: false, struck: true, background: sv.lineSoft, text: sv.muted2 }, '9:00 AM, unavailable'],
    ['a blocked slot', slot('13:00', { blocked: true, available: false }), null, { choosable: false, struck: true, background: sv.lineSoft }, '1:00 PM, unavailable'],
    ['a chosen time that is no longer free is not highlighted', slot('09:00', { available: false }), '09:00', { selected: false, choosable: false, struck: true }, '9:00 AM, unavailable'],
  ])('%s', (_case, s, chosen, look, label) => {
    // toMatchObject compares just the fields a case lists, so the border, for one, is not pinned
    // here. The chosen time has to match a slot that is still available; otherwise the slot is
    // struck and not highlighted.
    expect(slotLook(s, chosen)).toMatchObject(look);
    // Booked is tested before unavailable, so a slot that is both is read as "booked".
    expect(slotLabel(s, time12)).toBe(label);
  });
});

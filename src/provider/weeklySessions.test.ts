/*
 * Drives the schedule editor's reducer and its helpers with plain data, without rendering
 * anything. The state holds two lists: the loaded sessions of every clinic and the working rows of
 * the selected one. Edits touch only the rows, while a load, a select or a save rebuilds them from
 * the loaded sessions; the discard and merge tests rest on this. Reducer tests fold actions over a
 * loaded state and mostly compare rows as short strings without keys, which are checked
 * separately.
 */
import {
  addedSession,
  canCopy,
  initialSchedule,
  maskTime,
  mergeSaved,
  rowsOfDay,
  scheduleBody,
  scheduleProblem,
  scheduleReducer,
  scheduleReply,
  type ScheduleAction,
  type ScheduleState,
  type WeeklySession,
  type WorkingRow,
} from './weeklySessions';

const HATFIELD = { id: 21, name: 'Hatfield Family Clinic' };
const SUNNYSIDE = { id: 24, name: 'Sunnyside Community Health' };

const session = (clinic_id: number, weekday: number, start_time: string, end_time: string, slot_minutes = 30, is_active = true): WeeklySession => ({
  clinic_id,
  weekday,
  start_time,
  end_time,
  slot_minutes,
  is_active,
});

/**
 * Clinic 21 has three sessions and clinic 24 has one, on days that do not overlap, so rows of the
 * wrong clinic show up at once. Clinic 21 has nothing on Tuesday, which the cases of an empty day
 * use.
 */
const LOADED = [session(21, 1, '08:00', '12:00'), session(21, 3, '13:00', '17:00', 20), session(21, 6, '09:00', '12:00'), session(24, 4, '13:00', '16:00')];

/**
 * Each action gets the state returned by the one before it, so the order of the array matters.
 */
const run = (actions: ScheduleAction[], from: ScheduleState = initialSchedule) => actions.reduce(scheduleReducer, from);
const loaded = (sessions = LOADED, clinics = [HATFIELD, SUNNYSIDE]) => run([{ type: 'loaded', sessions, clinics }]);
/** The working list without its keys, as day, start, end, slot and switch. */
const plain = (rows: WorkingRow[]) => rows.map((r) => `${r.weekday} ${r.start_time}-${r.end_time} ${r.slot_minutes}${r.is_active ? '' : ' off'}`);
/**
 * The default key comes from the day and start alone; two rows alike in both need keys of their
 * own.
 */
const row = (weekday: number, start_time: string, end_time: string, slot_minutes = 30, key = `k${weekday}${start_time}`): WorkingRow => ({
  key,
  weekday,
  start_time,
  end_time,
  slot_minutes,
  is_active: true,
});

describe('rebuild', () => {
  test('a load selects the first clinic and works on its sessions in the server order, with fresh keys and nothing unsaved', () => {
    const s = loaded();
    expect(s.selected).toBe(21);
    expect(plain(s.rows)).toEqual(['1 08:00-12:00 30', '3 13:00-17:00 20', '6 09:00-12:00 30']);
    expect(new Set(s.rows.map((r) => r.key)).size).toBe(3);
    expect(s.dirty).toBe(false);
  });

  test.each([
    ['a reload', { type: 'loaded', sessions: LOADED, clinics: [HATFIELD, SUNNYSIDE] }, 21],
    ['a switch of clinic', { type: 'select', clinicId: 24 }, 24],
    ['a discard on the clinic already chosen', { type: 'select', clinicId: 21 }, 21],
  ] as Array<[string, ScheduleAction, number]>)('%s drops the edits and starts from the loaded sessions again', (_case, action, clinic) => {
    // The key to remove comes from a second loaded state. It matches because every load from the
    // initial state numbers its rows from row-1. The added row takes row-4, so the rebuilt rows
    // begin at row-5.
    const edited = run([{ type: 'add', weekday: 2 }, { type: 'remove', key: loaded().rows[0]!.key }], loaded());
    expect(edited.dirty).toBe(true);
    const s = scheduleReducer(edited, action);
    expect(s.selected).toBe(clinic);
    expect(plain(s.rows)).toEqual(plain(LOADED.filter((x) => x.clinic_id === clinic).map((x) => ({ ...x, key: '' }))));
    expect(s.dirty).toBe(false);
    // Keys only grow: no rebuilt row takes a key an earlier row had.
    expect(s.rows.every((r) => !edited.rows.some((e) => e.key === r.key))).toBe(true);
  });

  test('a load keeps the chosen clinic; without clinics nothing is chosen', () => {
    // Clinic 21 comes first in the reply, so this fails if a load picks the first clinic again
    // instead of keeping the earlier choice.
    const s = run([{ type: 'select', clinicId: 24 }, { type: 'loaded', sessions: LOADED, clinics: [HATFIELD, SUNNYSIDE] }], loaded());
    expect(s.selected).toBe(24);
    expect(plain(s.rows)).toEqual(['4 13:00-16:00 30']);
    expect(loaded([], []).selected).toBeNull();
  });

  test("every edit marks the list unsaved, also one that changes nothing", () => {
    const s = loaded();
    // The start is already 08:00. The reducer does not compare old and new values, so the unsaved
    // mark means that an edit took place, not that the rows differ from the loaded ones.
    expect(scheduleReducer(s, { type: 'edit', key: s.rows[0]!.key, change: { start_time: '08:00' } }).dirty).toBe(true);
  });
});

describe('a save reply', () => {
  test("holding only the saved clinic's sessions is merged by clinic: the other clinic keeps its days", () => {
    const s = run([{ type: 'saved', clinicId: 21, sessions: [session(21, 2, '07:00', '09:00')] }], loaded());
    expect(plain(s.rows)).toEqual(['2 07:00-09:00 30']);
    expect(s.dirty).toBe(false);
    // Clinic 24 was absent from the reply. Had the reply replaced the whole loaded list, this
    // switch would show an empty week.
    expect(plain(scheduleReducer(s, { type: 'select', clinicId: 24 }).rows)).toEqual(['4 13:00-16:00 30']);
  });

  test.each([
    ['an empty reply clears only the saved clinic', 24, [], ['1 08:00-12:00 30', '3 13:00-17:00 20', '6 09:00-12:00 30']],
    ['a reply of every clinic replaces them all', 21, [session(21, 5, '08:00', '10:00'), session(24, 0, '09:00', '11:00')], ['5 08:00-10:00 30']],
  ])('%s', (_case, clinicId, reply, hatfield) => {
    // The saved clinic counts as replaced even when the reply names no clinic at all; otherwise
    // removing its last session would bring the old ones back after the save.
    const merged = mergeSaved(LOADED, clinicId, reply);
    expect(plain(merged.filter((x) => x.clinic_id === 21).map((x) => ({ ...x, key: '' })))).toEqual(hatfield);
    if (clinicId === 21) expect(merged.filter((x) => x.clinic_id === 24)).toEqual([session(24, 0, '09:00', '11:00')]);
    else expect(merged.some((x) => x.clinic_id === 24)).toBe(false);
  });
});

describe('adding a session', () => {
  // The start is the latest end plus 60 minutes, as long as that falls before 23:59 (minute 1439).
  // An end of 22:58 is 1378, giving 1438, so 23:58 stands. An end of 22:59 gives 1439, so the
  // start becomes 1439 - 30 = 1409, or 23:29; with hour slots it is 1379, or 22:59. On equal ends
  // the later row wins, which shows only in its slot length of 45.
  test.each([
    ['an empty day', [], '08:00-12:00 30'],
    ['after a session ending at 12:00', [row(2, '08:00', '12:00', 20)], '13:00-17:00 20'],
    ['after one ending at 21:00', [row(2, '17:00', '21:00')], '22:00-23:59 30'],
    ['after the latest end, not the latest start', [row(2, '13:00', '14:00'), row(2, '08:00', '16:00', 15)], '17:00-21:00 15'],
    ['on equal ends, after the later row', [row(2, '08:00', '12:00', 15), row(2, '09:00', '12:00', 45)], '13:00-17:00 45'],
    ['after one ending at 22:30', [row(2, '18:00', '22:30')], '23:30-23:59 30'],
    ['after one ending at 22:00 with hour slots', [row(2, '18:00', '22:00', 60)], '23:00-23:59 60'],
    ['after one ending at 22:58', [row(2, '18:00', '22:58')], '23:58-23:59 30'],
    ['after one ending at 22:59: the last slot that fits', [row(2, '18:00', '22:59')], '23:29-23:59 30'],
    ['after one ending at 23:59 with hour slots', [row(2, '20:00', '23:59', 60)], '22:59-23:59 60'],
    ['when the latest end is still being typed', [row(2, '08:00', '12:00'), row(2, '13:00', '17')], '13:00-17:00 30'],
    ['when the only end is being typed', [row(2, '08:00', '1')], '08:00-12:00 30'],
    ['a slot length the choices lack', [row(2, '08:00', '10:00', 25)], '11:00-15:00 25'],
  ])('on %s it runs %s', (_case, rows, expected) => {
    // The row on day 3 must be ignored. If it counted, the empty day would start at 23:29 instead
    // of 08:00.
    const added = addedSession([...rows, row(3, '20:00', '23:00')], 2);
    expect(`${added.start_time}-${added.end_time} ${added.slot_minutes}`).toBe(expected);
    expect(added.end_time > added.start_time).toBe(true);
    expect(added.is_active).toBe(true);
  });

  test('the row goes to the end of the list with a fresh key', () => {
    const s = run([{ type: 'add', weekday: 1 }], loaded());
    expect(plain(s.rows).at(-1)).toBe('1 13:00-17:00 30');
    expect(s.rows.at(-1)!.key).not.toBe(s.rows[0]!.key);
  });
});

describe('copy to Monday to Friday', () => {
  test("Wednesday's sessions replace the other weekdays, copies appended Monday to Friday; the weekend stays", () => {
    // The added Wednesday session follows the one ending at 17:00, so it runs 18:00 to 22:00 and
    // takes over its 20-minute slots. The added Friday session is there to be replaced by the
    // copy.
    const start = run([{ type: 'add', weekday: 3 }, { type: 'add', weekday: 5 }], loaded());
    const s = scheduleReducer(start, { type: 'copy', weekday: 3 });
    // Rows that stay keep their places, so Saturday stands between the two Wednesday sessions; the
    // copies follow, day by day.
    expect(plain(s.rows)).toEqual([
      '3 13:00-17:00 20',
      '6 09:00-12:00 30',
      '3 18:00-22:00 20',
      ...['1', '2', '4', '5'].flatMap((d) => [`${d} 13:00-17:00 20`, `${d} 18:00-22:00 20`]),
    ]);
    expect(new Set(s.rows.map((r) => r.key)).size).toBe(s.rows.length);
    expect(s.dirty).toBe(true);
  });

  test.each([
    ['Saturday', 6, false],
    ['Sunday', 0, false],
    ['an empty Tuesday', 2, false],
    ['Monday with a session', 1, true],
  ])('%s can be copied: %p', (_case, weekday, yes) => {
    const s = loaded();
    expect(canCopy(s.rows, weekday)).toBe(yes);
    // A refused copy returns the very same state object, so it neither marks the list unsaved nor
    // uses up keys.
    if (!yes) expect(scheduleReducer(s, { type: 'copy', weekday })).toBe(s);
  });
});

describe('saving', () => {
  // The format is checked before the order, and it has to be: as text '9' comes after '08:00', so
  // an end of 9 would pass the order check. Only the first faulty row in the list is reported,
  // here Friday and not Monday.
  test.each([
    ['sessions that may be sent', [row(1, '08:00', '12:00'), row(2, '00:00', '23:59')], null],
    ['a Tuesday from 08:00 to 08:00', [row(1, '08:00', '12:00'), row(2, '08:00', '08:00')], 'Tuesday: each session must end after it starts.'],
    ['an end of 9', [row(4, '08:00', '9')], 'Thursday: use 24-hour times like 08:00.'],
    ['83:0 typed for 830', [row(0, '83:0', '12:00')], 'Sunday: use 24-hour times like 08:00.'],
    ['several faults, the first in the list order', [row(5, '12:00', '10:00'), row(1, '8', '12:00')], 'Friday: each session must end after it starts.'],
  ])('%s: %p', (_case, rows, problem) => {
    expect(scheduleProblem(rows)).toBe(problem);
  });

  test('the body sends every row in list order, a switched-off one and an odd slot length unchanged; no rows send an empty list', () => {
    const rows = [row(3, '13:00', '17:00', 25), { ...row(1, '08:00', '12:00'), is_active: false }];
    // The comparison is exact, so a key left in a row would fail it. The slot length of 25 is not
    // among the choices offered but is sent as it is.
    expect(scheduleBody(24, rows)).toEqual({
      clinic_id: 24,
      sessions: [
        { weekday: 3, start_time: '13:00', end_time: '17:00', slot_minutes: 25, is_active: true },
        { weekday: 1, start_time: '08:00', end_time: '12:00', slot_minutes: 30, is_active: false },
      ],
    });
    expect(scheduleBody(24, [])).toEqual({ clinic_id: 24, sessions: [] });
  });
});

// The mask drops everything but digits, keeps four and puts the colon after the second once there
// is a third. It does not guess a missing zero: 830 becomes 83:0, which scheduleProblem then
// refuses. With two digits there is no colon yet, so deleting back past it works.
test.each([
  ['0830', '08:30'],
  ['830', '83:0'],
  ['08:3', '08:3'],
  ['8a3b0', '83:0'],
  ['123456', '12:34'],
  ['12', '12'],
  ['', ''],
])('typing %p in a time field gives %p', (typed, kept) => {
  expect(maskTime(typed)).toBe(kept);
});

test("a day's rows show by start time; a reply of another shape reads as nothing", () => {
  expect(rowsOfDay([row(1, '13:00', '17:00'), row(2, '07:00', '08:00'), row(1, '08:00', '12:00')], 1).map((r) => r.start_time)).toEqual(['08:00', '13:00']);
  // A session without is_active counts as switched on. The second one is left out for want of a
  // clinic_id, and 'x' because it is not an object.
  expect(scheduleReply({ data: [{ clinic_id: 21, weekday: 1, start_time: '08:00', end_time: '12:00', slot_minutes: 30 }, { weekday: 2 }], clinics: [{ id: 21, name: 'Hatfield' }, 'x'] })).toEqual({
    sessions: [session(21, 1, '08:00', '12:00')],
    clinics: [{ id: 21, name: 'Hatfield' }],
  });
  expect(scheduleReply(null)).toEqual({ sessions: [], clinics: [] });
});

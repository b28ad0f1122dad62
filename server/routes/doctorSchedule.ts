import { Hono } from 'hono';
import { z } from 'zod';
import { requireRole, requireUser, type AuthedEnv } from '../store';
import { body, id, idParams, invalid, optionalText, params } from '../validate';
import { minutesOf } from '../slots';
import { appointmentsOfDoctorProfileBetween, FINISHED_STATUSES } from './appointments';
import {
  addTimeOff,
  clinicsOfDoctor,
  dateSchema,
  doctorIdOfUser,
  removeTimeOff,
  replaceSessions,
  sessionsOfDoctor,
  timeOffOfDoctor,
  worksAt,
  type TimeOff,
} from './doctors';

/**
 * The doctor's own hours: time off and the weekly sessions per clinic. Both are the care family's
 * records, the very ones the patients' slots are made from, so a session saved here is a time a
 * patient can book, and time off closes those times at once.
 */

/** Whether two spans of minutes overlap. */
const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * The doctor's appointments that fall in a period of time off and still hold their time: every
 * one on its days for a whole day, else those that overlap its hours on any of its days.
 */
export function clashesWith(doctorId: number, entry: Omit<TimeOff, 'id'>) {
  const last = entry.end_date ?? entry.date;
  const from = minutesOf(entry.start_time);
  const to = minutesOf(entry.end_time);
  const hours = Number.isFinite(from) && Number.isFinite(to);
  return appointmentsOfDoctorProfileBetween(doctorId, entry.date, last).filter((a) => {
    if (FINISHED_STATUSES.includes(a.status)) return false;
    if (!hours) return true;
    const start = minutesOf(a.start_time);
    const end = minutesOf(a.end_time);
    return overlaps(start, Number.isFinite(end) && end > start ? end : start + 1, from, to);
  });
}

const NO_PROFILE = 'Your doctor profile is not set up yet.';
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const time = (text: string) => z.string({ error: text }).regex(TIME, text);

const timeOffSchema = z
  .object({
    date: dateSchema,
    end_date: dateSchema.nullish().transform((v) => v ?? null),
    start_time: time('Use 24-hour times like 08:00.').nullish().transform((v) => v ?? null),
    end_time: time('Use 24-hour times like 08:00.').nullish().transform((v) => v ?? null),
    reason: optionalText(255),
  })
  .superRefine((v, ctx) => {
    if (v.end_date !== null && v.end_date < v.date) ctx.addIssue({ code: 'custom', path: ['end_date'], message: 'The last day cannot come before the first.' });
    if ((v.start_time === null) !== (v.end_time === null)) {
      ctx.addIssue({ code: 'custom', path: [v.start_time === null ? 'start_time' : 'end_time'], message: 'Give both times, or neither for a whole day.' });
    } else if (v.start_time !== null && v.end_time !== null && v.end_time <= v.start_time) {
      ctx.addIssue({ code: 'custom', path: ['end_time'], message: 'The end must be after the start.' });
    }
  })
  // One day given twice is a single day.
  .transform((v) => ({ ...v, end_date: v.end_date === v.date ? null : v.end_date }));

const sessionSchema = z
  .object({
    weekday: z.number({ error: 'Choose a day of the week.' }).int().min(0).max(6),
    start_time: time('Use 24-hour times like 08:00.'),
    end_time: time('Use 24-hour times like 08:00.'),
    slot_minutes: z.number({ error: 'Choose a slot length.' }).int().min(5).max(480),
    is_active: z.boolean().default(true),
  })
  .refine((s) => s.end_time > s.start_time, { path: ['end_time'], message: 'Each session must end after it starts.' });

const sessionsSchema = z.object({ clinic_id: id, sessions: z.array(sessionSchema).max(100) });

export const doctorSchedule = new Hono<AuthedEnv>();

doctorSchedule.use('*', requireUser, requireRole('doctor'));

doctorSchedule.get('/time-off', (c) => {
  const doctorId = doctorIdOfUser(c.get('user').id);
  return c.json({ data: doctorId ? timeOffOfDoctor(doctorId) : [] });
});

doctorSchedule.post('/time-off', body(timeOffSchema), (c) => {
  const doctorId = doctorIdOfUser(c.get('user').id);
  if (!doctorId) return invalid(c, { date: [NO_PROFILE] });
  const entry = c.req.valid('json');
  const clashes = clashesWith(doctorId, entry).length;
  return c.json({ message: 'Time off saved.', data: addTimeOff(doctorId, entry), conflicting_appointments: clashes }, 201);
});

const TIME_OFF_NOT_FOUND = 'Time off not found.';

doctorSchedule.delete('/time-off/:id', params(idParams, TIME_OFF_NOT_FOUND), (c) => {
  const doctorId = doctorIdOfUser(c.get('user').id);
  if (!doctorId || !removeTimeOff(doctorId, c.req.valid('param').id)) return c.json({ message: TIME_OFF_NOT_FOUND }, 404);
  return c.json({ message: 'Time off removed.' });
});

doctorSchedule.get('/sessions', (c) => {
  const doctorId = doctorIdOfUser(c.get('user').id);
  if (!doctorId) return c.json({ data: [], clinics: [] });
  const clinics = clinicsOfDoctor(doctorId).map(({ operating_hours: _hours, ...clinic }) => clinic);
  return c.json({ data: sessionsOfDoctor(doctorId), clinics });
});

// The reply holds the saved clinic's sessions alone; the other clinics' stay as they were.
doctorSchedule.put('/sessions', body(sessionsSchema), (c) => {
  const doctorId = doctorIdOfUser(c.get('user').id);
  const { clinic_id, sessions } = c.req.valid('json');
  if (!doctorId || !worksAt(doctorId, clinic_id)) return invalid(c, { clinic_id: ['Choose one of your clinics.'] });
  return c.json({ message: 'Schedule saved.', data: replaceSessions(doctorId, clinic_id, sessions) });
});

import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { idParam, onReset, requireUser, type AuthedEnv } from '../store';
import { appointmentsStore } from './appointments';
import { consultParty, originOf } from './conversations';

const ENDED = ['cancelled', 'completed', 'no_show'];

/** One call room per appointment, named so that nobody can guess their way into it. */
const rooms = new Map<number, string>();
onReset(() => rooms.clear());

const roomFor = (appointmentId: number) => {
  let room = rooms.get(appointmentId);
  if (!room) {
    room = `sanvora-${appointmentId}-${randomBytes(9).toString('base64url')}`;
    rooms.set(appointmentId, room);
  }
  return room;
};

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** Joining an appointment's video or voice call (mounted under /appointments). */
export const video = new Hono<AuthedEnv>();

// The stand-in's own call page, the embed address: a quiet stand-in for a real call.
video.get('/:id/video/room/:room', (c) => {
  const id = idParam(c.req.param('id'));
  if (id === null || rooms.get(id) !== c.req.param('room')) return c.json({ message: 'Not found.' }, 404);
  const voice = c.req.query('audio') === '1';
  const name = escapeHtml(c.req.query('with') ?? 'your consult');
  return c.html(`<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sanvora call</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#101012;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}p{color:#9A948A}</style>
</head><body><main><h1>${voice ? 'Voice call' : 'Video call'}</h1><p>Connected to ${name}</p></main></body></html>`);
});

video.get('/:id/video', requireUser, (c) => {
  const id = idParam(c.req.param('id'));
  const party = id === null ? null : consultParty(id, c.get('user'));
  if (id === null || !party) return c.json({ message: 'Appointment not found.' }, 404);
  const status = appointmentsStore.items.find((a) => a.id === id)?.status;
  if (status && ENDED.includes(status)) return c.json({ message: 'This consult has ended; the call can no longer be joined.' }, 422);
  const room = roomFor(id);
  const audio = c.req.query('audio') === '1';
  const embed = new URL(`${originOf(c)}/api/appointments/${id}/video/room/${room}`);
  if (audio) embed.searchParams.set('audio', '1');
  embed.searchParams.set('with', party.counterpart);
  return c.json({
    external: false,
    join_url: `https://meet.jit.si/${room}${audio ? '#config.startAudioOnly=true' : ''}`,
    embed_url: embed.toString(),
    counterpart_name: party.counterpart,
  });
});

video.post('/:id/video/end', requireUser, (c) => {
  const id = idParam(c.req.param('id'));
  if (id === null || !consultParty(id, c.get('user'))) return c.json({ message: 'Appointment not found.' }, 404);
  return c.json({ message: 'Call ended.' });
});

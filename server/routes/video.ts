import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { family, insert, one } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { escapeHtml, pageHeaders, publicUrl } from '../http';
import { idParams, params, query } from '../validate';
import { findAppointment, FINISHED_STATUSES } from './appointments';
import { consultParty } from './conversations';

family('video', {
  migrations: [`CREATE TABLE video_rooms (appointment_id INTEGER PRIMARY KEY, room TEXT NOT NULL UNIQUE);`],
});

/** One call room per appointment, named so that nobody can guess their way into it. */
function roomFor(appointmentId: number): string {
  const row = one<{ room: string }>('SELECT room FROM video_rooms WHERE appointment_id = ?', appointmentId);
  if (row) return row.room;
  const room = `sanvora-${appointmentId}-${randomBytes(9).toString('base64url')}`;
  insert('video_rooms', { appointment_id: appointmentId, room });
  return room;
}

/** Joining an appointment's video or voice call (mounted under /appointments). */
export const video = new Hono<AuthedEnv>();

const NOT_FOUND = 'Appointment not found.';

// The stand-in's own call page, the embed address: a quiet stand-in for a real call.
video.get(
  '/:id/video/room/:room',
  params(z.object({ id: idParams.shape.id, room: z.string().max(80) }), 'Not found.'),
  query(z.object({ audio: z.string().max(5).optional(), with: z.string().max(120).optional() })),
  (c) => {
    const { id, room } = c.req.valid('param');
    if (one<{ room: string }>('SELECT room FROM video_rooms WHERE appointment_id = ?', id)?.room !== room) {
      return c.json({ message: 'Not found.' }, 404);
    }
    const { audio, with: counterpart } = c.req.valid('query');
    const voice = audio === '1';
    const name = escapeHtml(counterpart ?? 'your consult');
    return c.html(
      `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sanvora call</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#101012;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}p{color:#9A948A}</style>
</head><body><main><h1>${voice ? 'Voice call' : 'Video call'}</h1><p>Connected to ${name}</p></main></body></html>`,
      200,
      pageHeaders("default-src 'none'; style-src 'unsafe-inline'"),
    );
  },
);

video.get('/:id/video', requireUser, params(idParams, NOT_FOUND), query(z.object({ audio: z.string().max(5).optional() })), (c) => {
  const { id } = c.req.valid('param');
  const party = consultParty(id, c.get('user'));
  if (!party) return c.json({ message: NOT_FOUND }, 404);
  const status = findAppointment(id)?.status;
  if (status && FINISHED_STATUSES.includes(status)) return c.json({ message: 'This consult has ended; the call can no longer be joined.' }, 422);
  const room = roomFor(id);
  const audio = c.req.valid('query').audio === '1';
  const embed = new URL(publicUrl(`/api/appointments/${id}/video/room/${room}`));
  if (audio) embed.searchParams.set('audio', '1');
  embed.searchParams.set('with', party.counterpart);
  return c.json({
    external: false,
    join_url: `https://meet.jit.si/${room}${audio ? '#config.startAudioOnly=true' : ''}`,
    embed_url: embed.toString(),
    counterpart_name: party.counterpart,
  });
});

video.post('/:id/video/end', requireUser, params(idParams, NOT_FOUND), (c) => {
  if (!consultParty(c.req.valid('param').id, c.get('user'))) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Call ended.' });
});

/*
 * Keeps a list of banner announcements in a database table and serves each signed-in user those
 * meant for their role. Both the seed and the test controls write whole lists through replaceAll,
 * which numbers the rows so that reads return them in the order given. Rows pass through fromRow
 * on the way out, turning stored integers and JSON text back into booleans and arrays, and then
 * through view, which strips the roles before a reply. The test controls can also raise one
 * announcement's version without touching the rest.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, parseJson, run, transaction } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { publicUrl, testControls } from '../http';
import { body, idParams, params } from '../validate';

type Announcement = {
  id: number;
  version: number;
  title: string | null;
  message: string;
  color: string;
  text_color: string | null;
  link_url: string | null;
  link_label: string | null;
  is_dismissible: boolean;
  /** Roles that see it; empty for everyone. */
  roles: string[];
};

family('announcements', {
  migrations: [
    `CREATE TABLE announcements (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      version INTEGER NOT NULL,
      title TEXT,
      message TEXT NOT NULL,
      color TEXT NOT NULL,
      text_color TEXT,
      link_url TEXT,
      link_label TEXT,
      is_dismissible INTEGER NOT NULL,
      roles TEXT NOT NULL DEFAULT '[]'
    );`,
  ],
  seed: () =>
    replaceAll([
      {
        id: 21, version: 2, title: 'Load-shedding notice',
        message: 'Stage 2 load-shedding is planned from 16:00 today. Video consults continue; our clinics run on backup power.',
        color: '#101012', text_color: '#FFFFFF', link_url: publicUrl('/updates/load-shedding'), link_label: 'See clinic hours',
        is_dismissible: true, roles: [],
      },
      {
        id: 22, version: 1, title: null,
        message: 'Flu vaccines are in stock at partner pharmacies: R 185.00, or free on most medical aids.',
        color: '#1F7A4C', text_color: null, link_url: null, link_label: null, is_dismissible: true, roles: ['patient'],
      },
      {
        id: 23, version: 1, title: 'Scheduled maintenance',
        message: 'The app will be unavailable on Sunday between 02:00 and 03:00 while we upgrade our systems.',
        color: '#F2C200', text_color: '#101012', link_url: null, link_label: null, is_dismissible: false, roles: ['doctor', 'driver', 'third_party', 'pharmacy_admin'],
      },
    ]),
});

/**
 * The delete and the inserts share one transaction, so a failed insert does not leave the list
 * half replaced. An empty array simply clears the table. Position is the array index, starting at
 * 0.
 */
function replaceAll(items: Announcement[]) {
  transaction(() => {
    run('DELETE FROM announcements');
    items.forEach((a, position) => insert('announcements', { ...a, position }));
  });
}

/**
 * The stored shape: the flag is a number, the roles are JSON text, and position exists only here.
 */
type Row = Omit<Announcement, 'is_dismissible' | 'roles'> & { is_dismissible: number; roles: string; position: number };
/**
 * Fields are copied by name rather than spread, which keeps position out of the replies.
 */
const fromRow = (r: Row): Announcement => ({
  id: r.id,
  version: r.version,
  title: r.title,
  message: r.message,
  color: r.color,
  text_color: r.text_color,
  link_url: r.link_url,
  link_label: r.link_label,
  is_dismissible: r.is_dismissible === 1,
  roles: parseJson(r.roles, []),
});
const listAll = () => all<Row>('SELECT * FROM announcements ORDER BY position').map(fromRow);

const view = ({ roles: _roles, ...a }: Announcement) => a;

export const announcements = new Hono<AuthedEnv>();

// The roles are checked before view removes them. With the seeded list a patient gets 21 and 22, a
// driver gets 21 and 23, and a role named in no list gets only 21.
announcements.get('/', requireUser, (c) => {
  const role = String(c.get('user').role);
  return c.json({ data: listAll().filter((a) => a.roles.length === 0 || a.roles.includes(role)).map(view) });
});

/* ---------- test controls ---------- */

export const announcementsTest = testControls();

/**
 * Fields marked nullish accept an explicit null as well as being left out; the optional ones
 * reject null.
 */
const item = z.object({
  id: z.number().int().positive().optional(),
  version: z.number().int().min(1).optional(),
  title: z.string().max(200).nullish(),
  message: z.string().max(2000).optional(),
  color: z.string().max(20).optional(),
  text_color: z.string().max(20).nullish(),
  link_url: z.string().max(500).nullish(),
  link_label: z.string().max(80).nullish(),
  is_dismissible: z.boolean().optional(),
  roles: z.array(z.string().max(40)).max(10).optional(),
});

// Replaces the list: {items: [...]} in the record's own fields (roles optional).
announcementsTest.put('/', body(z.object({ items: z.array(item).max(50).default([]) })), (c) => {
  // An item without an id gets 900 plus its index, so the third becomes 902; with at most 50 items
  // these run up to 949, and ids given explicitly need to differ from them. The ?? operator fills
  // in only null or undefined, so an is_dismissible of false or an empty title is kept. Leaving
  // out roles shows the item to everyone.
  replaceAll(
    c.req.valid('json').items.map((a, i) => ({
      id: a.id ?? 900 + i, version: a.version ?? 1, title: a.title ?? null, message: a.message ?? '', color: a.color ?? '#101012',
      text_color: a.text_color ?? null, link_url: a.link_url ?? null, link_label: a.link_label ?? null,
      is_dismissible: a.is_dismissible ?? true, roles: a.roles ?? [],
    })),
  );
  // Read back from the table and not filtered by role, so the reply shows the complete stored list
  // in order.
  return c.json({ data: listAll().map(view) });
});

// A new version of one announcement, so a dismissed banner shows again.
announcementsTest.post('/:id/bump', params(idParams, 'Not found.'), (c) => {
  const { id } = c.req.valid('param');
  // Zero changed rows means that no announcement has this id. Returning here is what lets the next
  // line assume the row exists. The increment happens in SQL, so version 2 becomes 3 without being
  // read first.
  if (!run('UPDATE announcements SET version = version + 1 WHERE id = ?', id).changes) return c.json({ message: 'Not found.' }, 404);
  return c.json({ data: view(fromRow(one<Row>('SELECT * FROM announcements WHERE id = ?', id)!)) });
});

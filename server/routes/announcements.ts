import { Hono } from 'hono';
import { idParam, jsonBody, onReset, requireUser, TEST_MODE, type AuthedEnv } from '../store';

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

export const announcementsStore = { items: [] as Announcement[] };

function seedAnnouncements() {
  announcementsStore.items = [
    {
      id: 21, version: 2, title: 'Load-shedding notice',
      message: 'Stage 2 load-shedding is planned from 16:00 today. Video consults continue; our clinics run on backup power.',
      color: '#101012', text_color: '#FFFFFF', link_url: 'https://sanvora.co.za/updates/load-shedding', link_label: 'See clinic hours',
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
  ];
}
onReset(seedAnnouncements);

const view = ({ roles: _roles, ...a }: Announcement) => a;

export const announcements = new Hono<AuthedEnv>();

announcements.get('/', requireUser, (c) => {
  const role = String(c.get('user').role);
  return c.json({ data: announcementsStore.items.filter((a) => a.roles.length === 0 || a.roles.includes(role)).map(view) });
});

/* ---------- test controls ---------- */

export const announcementsTest = new Hono();

announcementsTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// Replaces the list: {items: [...]} in the record's own fields (roles optional).
announcementsTest.put('/', async (c) => {
  const body = await jsonBody(c);
  const items = Array.isArray(body.items) ? body.items : [];
  announcementsStore.items = items.map((a: Partial<Announcement>, i: number) => ({
    id: a.id ?? 900 + i, version: a.version ?? 1, title: a.title ?? null, message: a.message ?? '', color: a.color ?? '#101012',
    text_color: a.text_color ?? null, link_url: a.link_url ?? null, link_label: a.link_label ?? null,
    is_dismissible: a.is_dismissible ?? true, roles: Array.isArray(a.roles) ? a.roles : [],
  }));
  return c.json({ data: announcementsStore.items.map(view) });
});

// A new version of one announcement, so a dismissed banner shows again.
announcementsTest.post('/:id/bump', (c) => {
  const id = idParam(c.req.param('id'));
  const a = id === null ? undefined : announcementsStore.items.find((x) => x.id === id);
  if (!a) return c.json({ message: 'Not found.' }, 404);
  a.version += 1;
  return c.json({ data: view(a) });
});

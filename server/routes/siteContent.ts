import { Hono } from 'hono';
import { z } from 'zod';
import { family, one, parseJson, run } from '../db';
import { testControls } from '../http';
import { body } from '../validate';

// What the service's staff have edited: a few home texts, this month's topic and the switches.
// Sections left out here keep the app's built-in texts.
const SEED = () => ({
  home: {
    lead: 'Use the Sanvora app to see a doctor sooner, get a shuttle to your consultation and keep your health record with you.',
    top_services_heading: 'Top rated services today',
  },
  topic: {
    title: 'Winter is flu season: when to get the vaccine',
    url: 'https://www.sanvora.co.za/topics/flu-season',
    testimonial_url: 'https://www.sanvora.co.za/topics/flu-season/testimonials',
  },
  features: {
    shuttle: true,
    shop: true,
    labs: true,
    doctor_now: true,
    video: true,
    topic: true,
    testimonials: true,
  },
});

family('site-content', {
  migrations: [`CREATE TABLE site_content (id INTEGER PRIMARY KEY CHECK (id = 1), content TEXT NOT NULL);`],
  seed: () => save(SEED()),
});

type Content = Record<string, unknown>;
const save = (content: Content) => run('INSERT OR REPLACE INTO site_content (id, content) VALUES (1, ?)', JSON.stringify(content));
export const siteContentNow = (): Content => parseJson(one<{ content: string }>('SELECT content FROM site_content WHERE id = 1')?.content, {});

/** Public: the app reads it before and after sign-in alike. */
export const siteContent = new Hono();
siteContent.get('/', (c) => c.json({ data: siteContentNow() }));

/** Test-only: PUT replaces the whole record; PATCH lays the given sections over it. */
export const siteContentTest = testControls();
const anyRecord = z.record(z.string(), z.unknown());
siteContentTest.put('/', body(anyRecord), (c) => {
  save(c.req.valid('json'));
  return c.json({ data: siteContentNow() });
});
siteContentTest.patch('/', body(anyRecord), (c) => {
  save({ ...siteContentNow(), ...c.req.valid('json') });
  return c.json({ data: siteContentNow() });
});

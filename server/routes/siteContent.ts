import { Hono } from 'hono';
import { jsonBody, onReset, TEST_MODE } from '../store';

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

let content: Record<string, unknown> = SEED();
onReset(() => {
  content = SEED();
});

/** Public: the app reads it before and after sign-in alike. */
export const siteContent = new Hono();
siteContent.get('/', (c) => c.json({ data: content }));

/** Test-only: PUT replaces the whole record; PATCH lays the given sections over it. */
export const siteContentTest = new Hono();
siteContentTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});
siteContentTest.put('/', async (c) => {
  content = await jsonBody(c);
  return c.json({ data: content });
});
siteContentTest.patch('/', async (c) => {
  content = { ...content, ...(await jsonBody(c)) };
  return c.json({ data: content });
});

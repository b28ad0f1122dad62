/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { all, resetData } from '../db';
import { PUBLIC_URL } from '../http';
import { callerOf, demoToken, json } from '../testing';

/**
 * One app serves all the tests; what separates them is the data reset before each one.
 */
const app = createApp();
const call = callerOf(app);

let patient: string;
// The sign-in follows the reset so that the token belongs to the data the test is about to read.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * Takes both a path and a full address, so links found in records can be requested exactly as they
 * were handed out.
 */
const page = (url: string) => app.request(url.startsWith('http') ? url : `${PUBLIC_URL}${url}`);

describe('the public site', () => {
  test.each([
    ['a benefit', '/about', 'id="benefit-10"'],
    ["a doctor's shared profile", '/doctors/11', 'Dr Sipho Ndlovu'],
    ['the terms', '/terms', 'Terms &amp; policies'],
    ['the help centre', '/help', 'How do I book a doctor?'],
  ])('%s lands on a page of its own', async (_what, path, text) => {
    const res = await page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    // The policy string in the site's own code has no frame-ancestors, so this also checks that
    // pageHeaders adds it.
    expect(res.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'self'");
    expect(await res.text()).toContain(text);
  });

  test('every site link the stand-in hands out lands on a page', async () => {
    const site = (await json(call('/site-content', null))).data;
    // Gathers links from the site content, the app pages, the help centre, the announcements and
    // the stored notifications. Announcements without a link are filtered out, since a null would
    // break the startsWith call below.
    const links = [
      site.topic.url,
      site.topic.testimonial_url,
      (await json(call('/app-pages/terms', null))).url,
      (await json(call('/app-pages/about', null))).url,
      (await json(call('/help/faqs', null))).meta.web_url,
      ...(await json(call('/announcements', patient))).data.map((a: { link_url: string | null }) => a.link_url).filter(Boolean),
      ...all<{ data: string }>("SELECT data FROM notifications WHERE data LIKE '%\"url\"%'").map((r) => JSON.parse(r.data).url),
    ];
    // Five links are listed by hand, so more than six means at least two came from announcements
    // or notifications. Without this, the loop could pass while those sources gave nothing.
    expect(links.length).toBeGreaterThan(6);
    for (const url of links) {
      // The slash after PUBLIC_URL matters: without it, a longer host name that merely begins with
      // the same text would also match.
      expect(url.startsWith(`${PUBLIC_URL}/`)).toBe(true);
      // Comparing the pair makes a failure print the link along with its status.
      expect([url, (await page(url)).status]).toEqual([url, 200]);
    }
  });

  // Four different ways to miss: a well-formed id with no doctor, an id the pattern refuses, a
  // valid section with an unknown slug, and a path no route matches.
  test.each([['/doctors/999'], ['/doctors/abc'], ['/news/not-a-story'], ['/nowhere']])('%s is not found', async (path) => {
    expect((await page(path)).status).toBe(404);
  });
});

describe('the demo data', () => {
  test('one dispatch number: the emergency section of the site content and the primary emergency contact', async () => {
    const site = (await json(call('/site-content', null))).data;
    const contacts = (await json(call('/emergency-contacts', patient))).data as Array<{ is_primary: boolean; phone: string; tel_url: string }>;
    const primary = contacts.filter((c) => c.is_primary);
    expect(primary).toHaveLength(1);
    expect(site.emergency.dispatch_phone).toBe('0800 726 826');
    // The dialling link is the same number with the spaces taken out, so the two have to change
    // together.
    expect(primary[0]).toMatchObject({ phone: '0800 726 826', tel_url: 'tel:0800726826' });
    // A served section replaces the app's own whole, so it carries every level's texts.
    expect(Object.keys(site.emergency.levels)).toEqual(['red', 'orange', 'yellow', 'green']);
  });

  test('accounts are named without a title; the screens add "Dr" themselves', async () => {
    const doctor = await demoToken(app, 'doctor@example.com');
    expect((await json(call('/auth/me', doctor))).data.name).toBe('Sipho Ndlovu');
    const names = all<{ name: string }>('SELECT name FROM users').map((u) => u.name);
    // Comparing the filtered list with an empty one makes a failure show the offending names. The
    // pattern needs whitespace after the title, so a first name such as "Drew" is not caught.
    expect(names.filter((n) => /^(Dr|Prof)\.?\s/i.test(n))).toEqual([]);
    const appointments = (await json(call('/appointments', patient))).data as Array<{ doctor: { name: string } }>;
    expect(appointments.every((a) => !/^Dr\b/.test(a.doctor.name))).toBe(true);
  });

  test('the patient home serves the search box first, so search has a way in', async () => {
    // The position is what counts here: the shortcuts being present further down would still fail.
    const keys = (await json(call('/app-widgets?screen=home', patient))).data.map((w: { key: string }) => w.key);
    expect(keys[0]).toBe('patient_search_shortcuts');
  });
});

/*
 * Pins down how site content is merged, switched, linked and fetched. The merging, switch and link
 * tests call plain functions with tables of inputs, while the hook tests draw a small component
 * against a fake server and read both its text and the module's cache. That cache outlives a
 * single test, so the hook tests clear it before each run.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { installFakeServer, type FakeReply } from '../api/testing/fakeServer';
import {
  cachedSiteContent,
  DEFAULT_SITE_CONTENT,
  featureOn,
  isFeatureOn,
  mergeSiteContent,
  resetSiteContentCache,
  STATUS_COLOURS,
  telUrl,
  useSiteContent,
  whatsappUrl,
  type SiteContent,
} from './siteContent';

const D = DEFAULT_SITE_CONTENT;

describe('merging the server content over the defaults', () => {
  test.each<[string, unknown, (c: SiteContent) => void]>([
    ['nothing sent keeps every default', {}, (c) => expect(c).toEqual(D)],
    [
      'home is merged key by key',
      { home: { title: 'X' } },
      (c) => {
        // Only the title was sent, so the other home texts must still be the defaults.
        expect(c.home).toEqual({ ...D.home, title: 'X' });
        expect([c.benefits, c.emergency, c.care]).toEqual([D.benefits, D.emergency, D.care]);
      },
    ],
    ['a null home keeps the default home', { home: null, benefits: [{ title: 'Only one', summary: 'S' }] }, (c) => {
      expect(c.home).toEqual(D.home);
      // One benefit sent means one benefit shown: the list is replaced, not joined to the ten
      // defaults.
      expect(c.benefits).toEqual([{ title: 'Only one', summary: 'S' }]);
    }],
    [
      'an emergency section replaces the default whole, levels included',
      { emergency: { dispatch_phone: '010 446 0000' } },
      (c) => expect(c.emergency).toEqual({ dispatch_phone: '010 446 0000' }),
    ],
    [
      'a care section replaces the default whole',
      { care: { see_now_button: 'Now' } },
      (c) => expect(c.care).toEqual({ see_now_button: 'Now' }),
    ],
    [
      'topic and features come only from the server',
      { topic: { title: 'Heart health', url: 'https://example.org/heart' }, features: { shop: false } },
      (c) => {
        expect(c.topic).toEqual({ title: 'Heart health', url: 'https://example.org/heart' });
        expect(c.features).toEqual({ shop: false });
      },
    ],
    [
      'sections of the wrong shape are left out',
      { benefits: 'lots', emergency: ['x'], features: null },
      (c) => {
        expect(c.benefits).toEqual(D.benefits);
        expect(c.emergency).toEqual(D.emergency);
        // The defaults have no features, so a null one leaves the field undefined and every switch
        // on.
        expect(c.features).toBeUndefined();
      },
    ],
  ])('%s', (_name, data, check) => {
    // Each row brings its own check, since the rows look at different sections of the result.
    check(mergeSiteContent(data));
  });

  test('defaults carry every benefit and level', () => {
    expect(D.benefits.map((b) => b.title)).toEqual([
      'Identifying the level of care',
      'Quick access to the health system',
      'Choice of practitioner',
      'Choice of transportation',
      'Eliminating waiting time',
      'Access to pharmacies, radiology centres and laboratories',
      'Have a say in your treatment',
      'Continuation of care',
      'Ask a doctor feature',
      'Access to medical information',
    ]);
    expect(D.benefits[0]?.summary).toMatch(/Sanvora Emergency Scale/);
    expect(D.benefits[8]?.summary).toMatch(/WhatsApp/);
    // Object.keys gives the levels in the order they were written, so this also fixes the order
    // from most to least urgent.
    expect(Object.keys(D.emergency.levels ?? {})).toEqual(['red', 'orange', 'yellow', 'green']);
    expect(D.emergency.levels?.orange?.action).toBe('Get connected to a Doctor in 30min');
    expect(STATUS_COLOURS.red).toEqual({ fg: '#C8102E', bg: '#FBEAEA' });
  });
});

// Only the boolean false turns a switch off. The rows with 0, null and an empty text are falsy and
// still count as on, so a plain truthiness test in featureOn would fail here.
test.each<[string, unknown, boolean]>([
  ['no content', undefined, true],
  ['no features', {}, true],
  ['the key missing', { features: { shuttle: false } }, true],
  ['exactly false', { features: { shop: false } }, false],
  ['0', { features: { shop: 0 } }, true],
  ['null', { features: { shop: null } }, true],
  ['an empty text', { features: { shop: '' } }, true],
  ['the text "false"', { features: { shop: 'false' } }, true],
])('featureOn with %s', (_name, content, on) => {
  expect(featureOn(content as SiteContent | undefined, 'shop')).toBe(on);
});

// The telUrl rows show that a "+" counts only at the start, leading spaces aside: the one in
// "12+1" is dropped and its digits run on into the number. The "(0)" after +27 is kept as a digit.
describe('links', () => {
  test.each([
    ['+27 (0)82 123-4567', 'tel:+270821234567'],
    ['(011) 555 0199', 'tel:0115550199'],
    ['0800 726 826', 'tel:0800726826'],
    ['082 555 0177;ext=12+1', 'tel:0825550177121'],
    [' +27 82*555#0177', 'tel:+27825550177'],
  ])('telUrl(%s)', (phone, url) => expect(telUrl(phone)).toBe(url));

  // The greeting as it must look in the link, with spaces as %20 and the comma as %2C.
  const greeting = 'text=Hi%20Sanvora%2C%20I%20would%20like%20to%20ask%20a%20doctor%20a%20question.';
  // Four ways of writing one number must give the same digits, so the local 0 and the 00 prefix
  // both have to be resolved to 27.
  test.each([
    ['a local number with spaces', '082 123 4567', '27821234567'],
    ['the same number with +27', '+27 82 123 4567', '27821234567'],
    ['the same number with the 00 prefix', '0027 82 123 4567', '27821234567'],
    ['digits only', '27821234567', '27821234567'],
  ])('whatsappUrl of %s', (_name, number, digits) => {
    expect(whatsappUrl(number)).toBe(`https://wa.me/${digits}?${greeting}`);
  });

  test.each([
    ['https://sanvora.example/api', '', 'https://sanvora.example'],
    ['https://sanvora.example/api/', '/about#benefit-3', 'https://sanvora.example/about#benefit-3'],
    ['https://sanvora.example', '/doctors/14', 'https://sanvora.example/doctors/14'],
  ])('websiteUrl with the API at %s and path "%s"', (apiUrl, path, url) => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = apiUrl;
    try {
      // The environment is set first and the module is then required in a fresh registry, so no
      // copy loaded earlier with another API address can answer.
      jest.isolateModules(() => {
        const fresh = require('./siteContent') as typeof import('./siteContent');
        expect(fresh.websiteUrl(path)).toBe(url);
      });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
      else process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });
});

describe('useSiteContent', () => {
  let fake: ReturnType<typeof installFakeServer>;
  let reply: FakeReply | Promise<FakeReply>;
  beforeEach(() => {
    // Without this, a reply cached by one test would be the starting content of the next.
    resetSiteContentCache();
    reply = { status: 200, body: { data: { home: { title: 'Care close to home' }, features: { shop: false } } } };
    // The handler reads reply when a request comes in, so a test can assign another answer after
    // this setup and before it draws.
    fake = installFakeServer(() => reply);
  });
  afterEach(() => fake.restore());

  // Puts a merged text and a switch on one line, so a single lookup checks both.
  function Title() {
    const content = useSiteContent();
    return <Text>{`${content.home.title} | shop ${featureOn(content, 'shop') ? 'on' : 'off'}`}</Text>;
  }

  test('starts from the defaults, then shows the merged reply and fills the cache', async () => {
    render(<Title />);
    // Checked before anything is awaited, so this is the first drawing, made while the request is
    // still open.
    expect(screen.getByText(`${D.home.title} | shop on`)).toBeTruthy();
    expect(await screen.findByText('Care close to home | shop off')).toBeTruthy();
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /site-content']);
    expect(isFeatureOn('shop')).toBe(false);
    // The reply had no lead, so the cached copy must hold the default one: the cache keeps the
    // merged content, not the raw reply.
    expect(cachedSiteContent()?.home.lead).toBe(D.home.lead);
  });

  test('a later screen starts from the cache and fetches again', async () => {
    const first = render(<Title />);
    await screen.findByText('Care close to home | shop off');
    first.unmount();
    // The second request fails, so whatever the second screen shows can only have come from the
    // cache.
    reply = 'network';
    render(<Title />);
    expect(screen.getByText('Care close to home | shop off')).toBeTruthy();
    // An empty async act lets the pending reply and the updates it causes settle before the
    // checks.
    await act(async () => {});
    expect(fake.calls).toHaveLength(2);
    expect(screen.getByText('Care close to home | shop off')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['a failure', 'network'],
    ['a reply without data', { status: 200, body: {} }],
  ])('%s changes nothing: defaults and every feature on', async (_name, r) => {
    reply = r;
    render(<Title />);
    await act(async () => {});
    expect(screen.getByText(`${D.home.title} | shop on`)).toBeTruthy();
    // The cache stays null instead of being filled with defaults, so it still tells that no
    // content has arrived.
    expect(cachedSiteContent()).toBeNull();
    expect(isFeatureOn('shop')).toBe(true);
  });

  test('a reply after the screen has gone is dropped', async () => {
    let answer!: (r: FakeReply) => void;
    // The promise is left open and its resolve kept, so the test decides when the server answers.
    reply = new Promise<FakeReply>((resolve) => (answer = resolve));
    const view = render(<Title />);
    // The screen must be gone before the answer is given; the other way round the reply would be
    // taken.
    view.unmount();
    await act(async () => {
      answer({ status: 200, body: { data: { features: { shuttle: false } } } });
    });
    expect(cachedSiteContent()).toBeNull();
    // The late reply said false, so a switch still on proves that the cache was not touched.
    expect(isFeatureOn('shuttle')).toBe(true);
  });
});

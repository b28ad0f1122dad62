import { Linking } from 'react-native';
import { SERVER_ORIGIN } from './config';
import { API_BASE_URL } from '../api/client';
import { openCalendarLink, openExternal } from './openExternal';

const openURL = jest.spyOn(Linking, 'openURL');
beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

test.each([
  'https://sanvora.example/terms',
  'tel:0800726826',
  'mailto:help@sanvora.example',
  'whatsapp://send?phone=27827268260&text=Hello',
])('opens %s with the phone', async (url) => {
  expect(await openExternal(url)).toBe(true);
  expect(openURL).toHaveBeenCalledWith(url);
});

test.each([
  'http://sanvora.example',
  'HTTPS://sanvora.example',
  'javascript:alert(1)',
  'file:///data/user/0/app/files/token',
  'intent://scan/#Intent;scheme=zxing;end',
  ' https://sanvora.example',
  '',
  null,
  undefined,
])('ignores %p', async (url) => {
  expect(await openExternal(url)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

// The demo's server is plain http on the machine; its own pages (the public site) open, and
// nothing else over plain http does.
test('the server origin of these tests is the built-in one', () => {
  expect(SERVER_ORIGIN).toBe('http://127.0.0.1:8787');
});

test.each([
  ['a page of the app\'s own server', 'http://127.0.0.1:8787/benefits/family-care', true],
  ['the server\'s root', 'http://127.0.0.1:8787', true],
  ['a query on the server\'s root', 'http://127.0.0.1:8787?ref=home', true],
  ['another port', 'http://127.0.0.1:8788/benefits', false],
  ['a host that only starts like it', 'http://127.0.0.1:8787.evil.example/x', false],
  ['the server named with a login in front', 'http://user@127.0.0.1:8787/x', false],
  ['another host over plain http', 'http://localhost:8787/x', false],
])('%s: opened %s', async (_case, url, opened) => {
  expect(await openExternal(url)).toBe(opened);
  expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
});

test('reports false when the phone cannot open the address', async () => {
  openURL.mockRejectedValueOnce(new Error('No app can handle it'));
  expect(await openExternal('tel:0123')).toBe(false);
});

test.each([
  ['a file on the own server over http', 'http://127.0.0.1:8787/storage/chat/scan.pdf', true],
  ['https anywhere still', 'https://files.example/scan.pdf', true],
  ['another port of the same host', 'http://127.0.0.1:9999/storage/chat/scan.pdf', false],
  ['the own origin hidden behind user info', 'http://127.0.0.1:8787@evil.example/scan.pdf', false],
  ['another scheme on the own host', 'ftp://127.0.0.1:8787/scan.pdf', false],
])('with the own server origin given, %s opens: %p', async (_case, url, opens) => {
  expect(await openExternal(url, { ownOrigin: 'http://127.0.0.1:8787' })).toBe(opens);
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
});

describe('calendar links', () => {
  const own = `${API_BASE_URL.replace(/\/api$/, '')}/api/appointments/501/calendar.ics`;
  test.each([
    ['https', 'https://sanvora.example/cal/501.ics', true],
    ['webcal', 'webcal://sanvora.example/cal/501.ics', true],
    ["the app's own server", own, true],
    ['plain http elsewhere', 'http://elsewhere.example/cal.ics', false],
    ['another port of the same host', own.replace(/:(\d+)\//, (_m, p) => `:${Number(p) + 1}/`), false],
    ['a phone number', 'tel:0123456789', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data page', 'data:text/calendar,BEGIN:VCALENDAR', false],
    ['nothing', undefined, false],
  ])('%s: %p opens %p', async (_case, url, opens) => {
    expect(await openCalendarLink(url)).toBe(opens);
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

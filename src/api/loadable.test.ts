import { isLoadableAddress, loadableUrl } from './loadable';

const OWN = 'http://127.0.0.1:8787';

test.each([
  ['https anywhere', 'https://tiles.example.org/{z}/{x}/{y}.png', true],
  ['https in capitals', 'HTTPS://files.example/a.png', true],
  ['the own origin behind user info', 'http://127.0.0.1:8787@evil.example/a.png', false],
  ['a longer port that starts like the own one', 'http://127.0.0.1:87870/a.png', false],
  ['a file on the phone', 'file:///data/a.png', false],
  ['the own server over http', 'http://127.0.0.1:8787/api/tiles/{z}/{x}/{y}.png', true],
  ['another port of the own host', 'http://127.0.0.1:9999/tiles.png', false],
  ['plain http elsewhere', 'http://tiles.example.org/{z}.png', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a data address', 'data:image/png;base64,AAAA', false],
  ['a relative path', '/tiles/1/2/3.png', false],
  ['no host', 'https://', false],
  ['nothing', undefined, false],
])('%s', (_case, url, allowed) => {
  expect(isLoadableAddress(url, OWN)).toBe(allowed);
  expect(loadableUrl(url, OWN)).toBe(allowed ? url : null);
});

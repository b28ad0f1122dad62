/*
 * Checks how lab requests are picked and worded and how a stored report's address is built. The
 * address cases run against one fixed base: the first table gives the exact address for accepted
 * paths, the second expects null for refused ones. The later tests pass small literal requests to
 * the helpers, so no server or screen takes part.
 */
import { reportUrl, requestTitle, resultLine, withResults } from './labResults';

const BASE = 'https://api.sanvora.test/api';

// Encoding goes segment by segment, so "/" survives while "#" and "?" become %23 and %3F. The "%"
// of "%2e%2e" becomes %25, which keeps it plain text instead of a parent folder.
test.each([
  ['a plain path', 'lab-results/ab12/report.pdf', 'https://api.sanvora.test/storage/lab-results/ab12/report.pdf'],
  ['blanks and a hash', 'lab-results/ab12/FBC #2 (final).pdf', 'https://api.sanvora.test/storage/lab-results/ab12/FBC%20%232%20(final).pdf'],
  ['a query', 'r.pdf?download=1', 'https://api.sanvora.test/storage/r.pdf%3Fdownload%3D1'],
  ['an encoded climb, kept as text', '%2e%2e/secret', 'https://api.sanvora.test/storage/%252e%252e/secret'],
  ['a base with a final slash', 'x.pdf', 'https://api.sanvora.test/storage/x.pdf'],
])('a report at %s opens on the own server', (_case, path, url) => {
  expect(reportUrl(path, _case === 'a base with a final slash' ? `${BASE}/` : BASE)).toBe(url);
});

// Splitting at "/" turns a leading or doubled slash into an empty segment, which is refused. A
// backslash is refused before the split, since "lab-results\..\x.pdf" would otherwise pass as one
// segment.
test.each([
  ['a climb', '../../etc/passwd'],
  ['a climb in the middle', 'lab-results/../../api/auth/me'],
  ['a dot segment', 'lab-results/./x.pdf'],
  ['a leading slash', '/lab-results/x.pdf'],
  ['two leading slashes', '//evil.example/x.pdf'],
  ['an empty segment', 'lab-results//x.pdf'],
  ['a backslash', 'lab-results\\..\\x.pdf'],
  ['nothing', ''],
  ['no text', null],
])('a report path with %s is refused', (_case, path) => {
  expect(reportUrl(path, BASE)).toBeNull();
});

test('the featured request is the first with results; requests without results are not shown', () => {
  const list = [
    { id: 1, status: 'processing', results: [] },
    { id: 2, status: 'completed', results: [{ id: 5 }] },
    { id: 3, status: 'completed', results: [{ id: 6 }] },
  ];
  const { featured, rest } = withResults(list);
  expect(featured?.id).toBe(2);
  expect(rest.map((r) => r.id)).toEqual([3]);
  // A single request with results becomes the featured one, so nothing is left for the rest.
  expect(withResults([list[1]!]).rest).toEqual([]);
});

test('a request is titled by its tests, else its reference; a result without summary has no dash', () => {
  expect(requestTitle({ id: 1, items: [{ test_name: 'FBC' }, { test_name: 'HbA1c' }], request_ref: 'R' })).toBe('FBC, HbA1c');
  expect(requestTitle({ id: 1, items: [], request_ref: 'LAB-24-0230' })).toBe('LAB-24-0230');
  expect(resultLine({ label: 'Lipids', summary: '' })).toBe('Lipids \u00B7 View report');
  expect(resultLine({ label: 'Lipids', summary: 'LDL high' })).toBe('Lipids \u2014 LDL high \u00B7 View report');
});

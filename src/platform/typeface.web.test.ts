/*
 * Checks the browser's font setup from two sides: the static page against the font files on disk,
 * and the hook against a fake document.fonts. The hook's module keeps its outcome in shared
 * variables, so the second group resets them and both mocks before each test.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderHook, waitFor } from '@testing-library/react-native';
import { FACES, resetTypefaceForTests, useTypeface } from './typeface.web';

const root = join(__dirname, '../..');

test('the page declares each face once and preloads that same file, named by its content, as the font package has it', () => {
  const page = readFileSync(join(root, 'public/index.html'), 'utf8');
  for (const face of FACES) {
    // The pattern follows the exact spacing and order of the page's font rule, so reformatting
    // that rule brings the count to 0 and fails the test.
    const declared = [...page.matchAll(new RegExp(`font-family: "${face}"; src: url\\("([^"]+)"\\)`, 'g'))].map((m) => m[1]!);
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]!).filter((href) => href.includes(`/${face}.`));
    expect(declared).toHaveLength(1);
    expect(preloaded).toEqual(declared);
    const bytes = readFileSync(join(root, 'public', declared[0]!));
    // The folder is the part of the name after the underscore: Lato_300Light is read from
    // 300Light/Lato_300Light.ttf.
    const packaged = readFileSync(join(root, 'node_modules/@expo-google-fonts/lato', face.split('_')[1]!, `${face}.ttf`));
    // Out of date after a font package update: run `node scripts/typeface.mjs`.
    expect(bytes.equals(packaged)).toBe(true);
    // The name carries the first 16 hex digits of the file's SHA-256, so changed bytes need a new
    // name.
    expect(declared[0]).toContain(`.${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.ttf`);
  }
});

describe('waiting for the faces', () => {
  const fonts = { load: jest.fn(), check: jest.fn(() => false) };
  beforeAll(() => {
    (global as { document?: unknown }).document = { fonts };
  });
  afterAll(() => {
    delete (global as { document?: unknown }).document;
  });
  beforeEach(() => {
    resetTypefaceForTests();
    fonts.load.mockReset();
    fonts.check.mockReset().mockReturnValue(false);
  });

  test.each([
    ['every face loads', () => Promise.resolve([{}]), [true, null]],
    ['a face the page does not declare', (font: string) => Promise.resolve(font.includes('900') ? [] : [{}]), [false, expect.any(Error)]],
    ['a face whose file fails', () => Promise.reject(new Error('NetworkError')), [false, expect.any(Error)]],
  ])('%s', async (_case, load, expected) => {
    fonts.load.mockImplementation(load);
    const { result } = renderHook(() => useTypeface());
    // check answers false here, so the first render reports neither loaded nor failed.
    expect(result.current).toEqual([false, null]);
    await waitFor(() => expect(result.current).toEqual(expected));
    expect(fonts.load.mock.calls.map(([font]) => font)).toEqual(FACES.map((face) => `1em "${face}"`));
  });

  test('faces already loaded when the app first draws let it draw at once', () => {
    fonts.check.mockReturnValue(true);
    // The hook's effect still waits on load after an early draw, so load needs a result here too.
    fonts.load.mockResolvedValue([{}]);
    const { result } = renderHook(() => useTypeface());
    expect(result.current).toEqual([true, null]);
  });
});

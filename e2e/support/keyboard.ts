import { expect, type Locator, type Page } from '@playwright/test';

// Helpers of the keyboard journeys (e2e/keyboard*.e2e.ts): the app driven by Tab, Shift+Tab,
// Enter, Space, Escape and the arrow keys alone, with where focus stands asserted at each step.

/** Counts every pointer, mouse and touch event the page receives, from its first script on. */
export async function watchPointer(page: Page) {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen = { count: 0, kinds: [] as string[] };
    (window as unknown as { __pointer: typeof seen }).__pointer = seen;
    for (const kind of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'wheel']) {
      window.addEventListener(
        kind,
        (e) => {
          if (!e.isTrusted) return;
          seen.count++;
          if (!seen.kinds.includes(kind)) seen.kinds.push(kind);
        },
        true,
      );
    }
  });
}

/** Asserts that nothing but the keyboard has touched the page. */
export async function noPointerUsed(page: Page) {
  const seen = await page.evaluate(() => (window as unknown as { __pointer?: { count: number; kinds: string[] } }).__pointer);
  expect(seen, 'the pointer watch is installed').toBeTruthy();
  expect(seen!.kinds, 'pointer events the page received').toEqual([]);
}

/** What has focus, told as a reader would hear it: role and name. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'the page';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return `${role} "${name.trim().slice(0, 80)}"`;
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has focus and returns how many presses it took;
 * fails past `most` presses.
 */
export async function tabTo(page: Page, target: Locator, { most = 60, back = false } = {}): Promise<number> {
  await expect(target, 'the control to reach is on the page').toBeAttached();
  for (let i = 1; i <= most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      await expect(target).toBeFocused();
      return i;
    }
  }
  throw new Error(`${String(target)} not reached in ${most} presses of Tab; focus is on ${await focusedName(page)}`);
}

/** Presses `key` with focus on `target` and checks that focus was there first. */
export async function press(target: Locator, key: string) {
  await expect(target).toBeFocused();
  await target.page().keyboard.press(key);
}

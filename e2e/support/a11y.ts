import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Helpers of the accessibility check (e2e/accessibility.e2e.ts and e2e/accessibility/*.e2e.ts):
// axe-core against WCAG 2.2 A and AA on whatever the page shows, plus the rules listed below.

export const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Rules outside those tags that the check runs as well, one a line.
export const RULES: string[] = [
  'aria-dialog-name', // every dialog and sheet is named
  'page-has-heading-one', // one level-1 heading names each screen
  'heading-order', // section headings go down one level at a time
  'region', // all content lies in a landmark: the screen's main, the tab bar's navigation
  'landmark-one-main', // each screen is one main landmark
  'bypass', // a skip link leads past the header to the screen
];

// Rules switched off, each with the reason it cannot apply to a page drawn by react-native-web.
// None so far: every rule of these tags applies, and the app passes them all.
export const EXCLUDED: string[] = [];

/**
 * Colours the design sets below AA contrast, kept as designed. Each entry names where it is drawn
 * and the exact text colour and ground; a contrast failure is let pass only when both match an
 * entry, so any other contrast failure still fails. The README lists the same colours.
 */
export const DESIGN_CONTRAST_EXCEPTIONS: ReadonlyArray<{ what: string; fg: string; bg: string }> = [
  // The tab bar's inactive labels (3.4:1).
  { what: 'inactive tab labels on the white tab bar', fg: '#8a8a8e', bg: '#ffffff' },
  // The scale's orange as text on its wash (4.45:1): the live-status pill, the emergency sheet's
  // orange line, the doctor's "busy" option, the record's orange vital flags and "Due now" doses,
  // and the appointments' "Pending" pill.
  { what: 'orange status text on its wash, the "Pending" pill among them', fg: '#b4520f', bg: '#fceee2' },
  // WhatsApp's own green behind the sheet's white "ask a doctor" label (3.1:1).
  { what: "the emergency sheet's WhatsApp button", fg: '#ffffff', bg: '#1fa855' },
  // White words on the scale's orange (3.2:1) and yellow (1.7:1): the level chip, the marked
  // segment of the scale bar and the triage result's banner.
  { what: 'white text on the triage orange', fg: '#ffffff', bg: '#e4701e' },
  { what: 'white text on the triage yellow', fg: '#ffffff', bg: '#f2c200' },
  // The scale's orange as the words of a driver's document that runs out within the month (3.2:1).
  { what: "the expiring document's line", fg: '#e4701e', bg: '#ffffff' },
  // The placeholder grey (3.0:1): the date field's placeholder, the week charts' day names and the
  // order steps still to come on My Orders.
  { what: 'placeholder grey on white', fg: '#9a948a', bg: '#ffffff' },
  // The same grey as the times of past or blocked slots on their tint in the slot picker (2.6:1).
  { what: "the slot picker's past and blocked times", fg: '#9a948a', bg: '#f0ebe0' },
];

/** The run options' rules: the listed extra rules on, the excluded ones off. */
export function ruleOptions(): Record<string, { enabled: boolean }> {
  return Object.fromEntries([...RULES.map((r) => [r, { enabled: true }]), ...EXCLUDED.map((r) => [r, { enabled: false }])]);
}

type ContrastData = { fgColor?: string; bgColor?: string };

/** True when a colour-contrast failure is one of the design's listed colours. */
function designException(node: { any: Array<{ data?: unknown }> }): boolean {
  const data = (node.any.find((c) => c.data)?.data ?? {}) as ContrastData;
  const fg = data.fgColor?.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return DESIGN_CONTRAST_EXCEPTIONS.some((e) => e.fg === fg && e.bg === bg);
}

// Two rules answer "needs review" where the review always ends the same way on this page:
// - aria-hidden-focus: a screen marked hidden that the keyboard can still reach is a trap;
// - aria-prohibited-attr: react-native-web draws a labelled view without a role as a bare div,
//   whose label screen readers ignore; that loses something whenever the label says more than
//   the view's own text (an image, a row of star icons, a bar that marks one level).
// Axe's other "needs review" answers here are icon glyphs, one- or two-digit numbers, text on a
// gradient and the lack of a skip link on a screen without headings; those stay for a person.

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
export const placeholder = (page: Page, route: string) => page.getByTestId(`placeholder-${route}`);

/**
 * Waits for the faces and for sheets and dialogs to finish sliding or fading in: contrast read
 * halfway through a fade is wrong. Spinners turn for ever and are not waited for.
 */
export async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A window opened just now starts its fade on the next frame, and takes its dialog role once it
  // is the top one; before that it is neither still nor finished.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every(
          (el) => el.getAttribute('role') === 'dialog' || !!el.closest('[inert]') || !el.checkVisibility(),
        ),
      undefined,
      { timeout: 3_000 },
    )
    // A window that never takes its role is for the check itself to report.
    .catch(() => {});
  await still(page);
}

/**
 * Waits until nothing the check reads is moving: no finite web animation runs, and no element that
 * holds text or a control has an opacity below 1 that is still changing (react-native-web's
 * Animated fades by writing the opacity each frame, which no animation list shows). The opacities
 * are compared over a few frames in a row, so a slow frame on a busy machine only makes it wait
 * longer; opacities that stay put (a disabled button drawn at half) are the design's.
 */
export async function still(page: Page, frames = 3) {
  const settled = await page.evaluate(
    (frames) =>
      new Promise<string>((done) => {
        const until = performance.now() + 15_000;
        const shown = (el: Element) => !!el.textContent?.trim() || !!el.querySelector('input, textarea, button, [role], img, svg');
        const look = () => {
          const faded: string[] = [];
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
            const o = getComputedStyle(el).opacity;
            if (o !== '1' && shown(el)) faded.push(o);
          }
          const running = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          return running ? 'running' : faded.join(',');
        };
        let last = look();
        let same = 0;
        const tick = () => {
          const now = look();
          same = now === last && now !== 'running' ? same + 1 : 0;
          last = now;
          if (same >= frames) return done('');
          if (performance.now() > until) return done(now);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
  expect(settled, 'the page stops animating before the accessibility check looks').toBe('');
}

/**
 * Axe skips what a scroll view clips. For the check, the rows of sideways scroll views wrap, and
 * the page is made as tall as its longest scroll view (at the phone's width); then all is put back.
 */
export async function unclipped<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const phone = page.viewportSize()!;
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const row = el.firstElementChild as HTMLElement | null;
      if (!row || !el.checkVisibility() || !/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
      if (el.scrollWidth <= el.clientWidth + 1) continue;
      el.dataset.a11yUnclipped = JSON.stringify([el.style.cssText, row.style.cssText]);
      row.style.width = `${el.clientWidth}px`;
      row.style.flexWrap = 'wrap';
      el.style.overflow = 'visible';
    }
  });
  for (let i = 0; i < 4; i++) {
    const hidden = await page.evaluate(() =>
      Math.max(
        0,
        ...Array.from(document.querySelectorAll<HTMLElement>('*'))
          .filter((el) => el.checkVisibility() && /auto|scroll/.test(getComputedStyle(el).overflowY))
          .map((el) => el.scrollHeight - el.clientHeight),
      ),
    );
    if (hidden <= 1) break;
    await page.setViewportSize({ width: phone.width, height: (page.viewportSize()?.height ?? phone.height) + hidden });
    await settle(page);
  }
  try {
    return await check();
  } finally {
    await page.setViewportSize(phone);
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-a11y-unclipped]'))) {
        const [own, row] = JSON.parse(el.dataset.a11yUnclipped ?? '["",""]') as [string, string];
        delete el.dataset.a11yUnclipped;
        el.style.cssText = own;
        (el.firstElementChild as HTMLElement).style.cssText = row;
      }
    });
  }
}

export async function audit(page: Page, where: string) {
  await settle(page);
  const { violations, incomplete } = await unclipped(page, () =>
    new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: WCAG }, rules: ruleOptions() }).analyze(),
  );
  const found = violations.flatMap((v) =>
    v.nodes.filter((n) => v.id !== 'color-contrast' || !designException(n)).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`),
  );
  for (const v of incomplete) {
    if (v.id === 'aria-hidden-focus') {
      found.push(...v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} holds controls the keyboard reaches while it is hidden`));
    }
    if (v.id === 'aria-prohibited-attr') {
      for (const n of v.nodes) {
        const lost = await page.evaluate((selector) => {
          const el = document.querySelector(selector);
          const words = (t: string | null | undefined) => (t ?? '').replace(/[^\p{L}\p{N}]+/gu, '');
          return !!el && words(el.getAttribute('aria-label')) !== words(el.textContent);
        }, String(n.target[0]));
        if (lost) found.push(`${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)} — its label says more than its text, and no role carries it`);
      }
    }
  }
  found.push(...(await exposedGlyphs(page)), ...(await smallTargets(page)), ...(await outsideTheDialog(page)));
  expect.soft(found, `accessibility of ${where}`).toEqual([]);
  // The browser tab names the screen by its title, never by a route name nor by the app's name alone.
  expect.soft(await page.title(), `page title of ${where}`).toMatch(/^.+ · Sanvora$/);
}

/**
 * Icon glyphs a screen reader would read as text: a character of an icon font that is neither
 * hidden from assistive tech nor an image with a label of its own. Axe has no rule for it.
 */
async function exposedGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!/ionicons|feather/i.test(getComputedStyle(el).fontFamily) || !el.textContent || !el.checkVisibility()) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.getAttribute('role') === 'img' && el.getAttribute('aria-label')) continue;
      const named = el.closest('[aria-label]');
      found.push(`icon-glyph: ${el.outerHTML.slice(0, 80)} — an icon read out as text${named ? ` inside "${named.getAttribute('aria-label')}"` : ''}`);
    }
    return found;
  });
}

/**
 * Controls whose pressable box is under 24 by 24 CSS pixels. Axe lets such a target pass when
 * nothing else is near it; this check does not, so a small text or icon control gets room around
 * it whatever its neighbours. Links inside a run of text are exempt, as WCAG has them. So are
 * switches: react-native-web draws them as its own 40 by 20 control, which axe's target-size rule
 * still checks with WCAG's spacing rule.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = 'button, a[href], [role=button], [role=link], [role=radio], [role=checkbox], [role=tab], input:not([type=hidden]):not([role=switch]), textarea';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.parentElement && getComputedStyle(el).display.startsWith('inline') && el.parentElement.textContent !== el.textContent) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 23.5 || box.height < 23.5) {
        found.push(`small-target: ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)} is ${box.width.toFixed(1)} by ${box.height.toFixed(1)} px`);
      }
    }
    return found;
  });
}

/**
 * With a sheet or dialog open, what lies outside it: the controls Tab reaches there and what the
 * browser's accessibility tree still holds there. Empty when no window is open. Tab is pressed
 * round the whole window and focus is put back where it was.
 */
export async function outsideTheDialog(page: Page): Promise<string[]> {
  const top = await page.evaluate(() => {
    const open = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')).filter(
      (el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]') && el.checkVisibility(),
    );
    const el = open[open.length - 1];
    if (!el) return null;
    el.dataset.a11yTop = '';
    const stops = Array.from(el.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')).filter(
      (c) => c.tabIndex >= 0 && c.checkVisibility(),
    ).length;
    const had = document.activeElement as HTMLElement | null;
    if (had && had !== document.body) had.dataset.a11yHad = '';
    return { stops, name: el.getAttribute('aria-label') ?? '' };
  });
  if (!top) return [];
  const found: string[] = [];
  const reached = new Set<string>();
  for (let i = 0; i < top.stops + 2; i++) {
    await page.keyboard.press('Tab');
    const out = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body || el.closest('[data-a11y-top]')) return null;
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40)}"`;
    });
    if (out) reached.add(out);
  }
  found.push(...Array.from(reached, (r) => `outside the dialog "${top.name}": Tab reaches ${r}`));

  // The accessibility tree: every node that is not ignored and not inside the dialog.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; parentId?: string; backendDOMNodeId?: number; childIds?: string[] }>;
    };
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-a11y-top]' });
    const { node: dialogNode } = await cdp.send('DOM.describeNode', { nodeId: nodeIds[0]! });
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const inside = new Set<string>();
    const start = nodes.find((n) => n.backendDOMNodeId === dialogNode.backendNodeId);
    const walk = (id: string) => {
      if (inside.has(id)) return;
      inside.add(id);
      for (const c of byId.get(id)?.childIds ?? []) walk(c);
    };
    if (start) walk(start.nodeId);
    // The document and the bare containers that lead down to the dialog are not content.
    const frame = new Set(['RootWebArea', 'generic', 'none', 'InlineTextBox']);
    for (const n of nodes) {
      if (n.ignored || inside.has(n.nodeId) || frame.has(n.role?.value ?? '')) continue;
      if (n.role?.value === 'StaticText' && !(n.name?.value ?? '').trim()) continue;
      found.push(`outside the dialog "${top.name}": the accessibility tree holds ${n.role?.value} "${(n.name?.value ?? '').slice(0, 40)}"`);
    }
  } finally {
    await cdp.detach();
  }

  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-a11y-top]')?.removeAttribute('data-a11y-top');
    const had = document.querySelector<HTMLElement>('[data-a11y-had]');
    had?.removeAttribute('data-a11y-had');
    had?.focus({ preventScroll: true });
  });
  return found;
}

/** Opens each tab in turn and checks the screen it shows. */
export async function auditTabs(page: Page, role: string, tabs: Array<[tab: string, shown: () => Promise<void>]>) {
  for (const [name, shown] of tabs) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await shown();
    await audit(page, `the ${role}'s ${name} tab`);
  }
}

/** Goes back one screen with the stack header's back link. */
export async function back(page: Page) {
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
}

export async function closeEmergencySheet(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

import { anyLayerOpen, tabStops } from './layers.web';

// Focus that follows the screen in the browser: when the screen changes, focus moves to the new
// screen's heading (or its first control where it has none), and on coming back to a screen it
// returns to the control that had it there, such as the row that opened the screen left.

let current: string | undefined;
let started = false;
// Screens that change before the user has done anything (the session restored, an area's code
// arriving) are where the page starts: focus stays at its beginning.
let interacted = false;
// The control last focused on each screen, by route key.
const lastFocus = new Map<string, HTMLElement>();

const shown = (el: Element) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]');

// A window over the page covers the whole app (a child of the body); the screens beneath it stay
// the ones shown.
const uncovered = (el: Element) => {
  const cover = el.closest('[aria-hidden="true"], [inert]');
  return !cover || cover.parentElement === document.body;
};

/** The main landmark of the screen now shown. */
function shownMain(): HTMLElement | null {
  const mains = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter((m) => m.checkVisibility() && uncovered(m));
  return mains[mains.length - 1] ?? null;
}

// The skip link's address names the shown screen's main landmark; the id moves with the screen.
const MAIN_ID = 'main';

function markMain(main: HTMLElement | null) {
  const had = document.getElementById(MAIN_ID);
  if (had === main || !main) return;
  had?.removeAttribute('id');
  if (!main.id) main.id = MAIN_ID;
}

function take(el: HTMLElement) {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: false });
  return document.activeElement === el;
}

/** Focuses the shown screen's heading; with `orControl`, its first control where it has none. */
function focusIn(main: HTMLElement, orControl: boolean): boolean {
  const heading = Array.from(main.querySelectorAll<HTMLElement>('[role="heading"]')).find(shown);
  if (heading) return take(heading);
  const control = orControl ? tabStops(main)[0] : undefined;
  return control ? take(control) : false;
}

export function focusMainContent(): boolean {
  const main = shownMain();
  markMain(main);
  return !!main && (focusIn(main, true) || take(main));
}

function start() {
  started = true;
  const woke = () => {
    interacted = true;
  };
  document.addEventListener('keydown', woke, true);
  document.addEventListener('pointerdown', woke, true);
  document.addEventListener('focusin', (e) => {
    const el = e.target;
    if (current && el instanceof HTMLElement && shownMain()?.contains(el)) lastFocus.set(current, el);
  });
}

// A screen whose code or data is still loading draws its heading a little later; it is looked for
// on each frame for this long before its first control, or the screen itself, takes focus.
const HEADING_WAIT_MS = 3000;
const CONTROL_AFTER_FRAMES = 10;

export function screenChanged(key: string | undefined): void {
  if (typeof document === 'undefined') return;
  if (!started) start();
  if (key === current) return;
  const first = !interacted;
  current = key;
  const since = Date.now();
  let frames = 0;
  const attempt = () => {
    if (current !== key) return;
    const main = shownMain();
    markMain(main);
    if (first) {
      if (!main && Date.now() - since < HEADING_WAIT_MS) requestAnimationFrame(attempt);
      return;
    }
    // A sheet or dialog over the screen holds focus itself.
    if (anyLayerOpen()) return;
    const active = document.activeElement;
    // A screen that put focus in a field of its own keeps it.
    if (main && active instanceof HTMLElement && active !== main && main.contains(active) && shown(active)) return;
    const back = key ? lastFocus.get(key) : undefined;
    if (main && back && back.isConnected && main.contains(back) && shown(back) && take(back)) return;
    frames++;
    if (main && focusIn(main, frames >= CONTROL_AFTER_FRAMES)) return;
    if (Date.now() - since < HEADING_WAIT_MS) requestAnimationFrame(attempt);
    else if (main) take(main);
  };
  requestAnimationFrame(attempt);
}

// Keys for choices in the browser build. react-native-web answers Enter on every pressable but
// Space only on buttons, so a checkbox, radio or switch drawn as a pressable does not toggle with
// Space, and arrow keys do nothing in a radio group. Here, on the whole page:
// - Space on a checkbox, radio or switch presses it (and does not scroll the page);
// - an arrow key on a radio moves to the next or previous radio of its group and chooses it;
// - a control that takes focus inside a row that scrolls sideways is scrolled into view.

const TOGGLES = new Set(['checkbox', 'radio', 'switch']);
const NATIVE = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'A']);

function choice(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return null;
  return TOGGLES.has(target.getAttribute('role') ?? '') ? target : null;
}

const usable = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true' && el.checkVisibility?.() !== false;

/** The radios of `radio`'s group: its radiogroup, else the nearest ancestor holding other radios. */
export function radioGroup(radio: HTMLElement): HTMLElement[] {
  const radios = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>('[role="radio"]'));
  const group = radio.closest('[role="radiogroup"]');
  if (group) return radios(group);
  for (let up = radio.parentElement; up; up = up.parentElement) {
    const found = radios(up);
    if (found.length > 1) return found;
  }
  return [radio];
}

const NEXT: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

let pressing: HTMLElement | null = null;

function onKeyDown(e: KeyboardEvent) {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const el = choice(e.target);
  if (!el) return;
  if (e.key === ' ' || e.key === 'Spacebar') {
    // Pressed on release, as a button is; held down it would scroll the page.
    e.preventDefault();
    if (!e.repeat) pressing = el;
    return;
  }
  const step = NEXT[e.key];
  if (!step || el.getAttribute('role') !== 'radio') return;
  const group = radioGroup(el).filter((r) => r === el || usable(r));
  if (group.length < 2) return;
  e.preventDefault();
  const at = group.indexOf(el);
  const next = group[(at + step + group.length) % group.length]!;
  next.focus();
  if (next.getAttribute('aria-checked') !== 'true') next.click();
}

function onKeyUp(e: KeyboardEvent) {
  if (e.key !== ' ' && e.key !== 'Spacebar') return;
  const el = pressing;
  pressing = null;
  if (el && el === e.target && usable(el)) el.click();
}

function onFocusIn(e: FocusEvent) {
  const el = e.target;
  if (!(el instanceof HTMLElement)) return;
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (up.scrollWidth <= up.clientWidth + 1 || !/auto|scroll/.test(getComputedStyle(up).overflowX)) continue;
    const row = up.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (box.left < row.left || box.right > row.right) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return;
  }
}

let installed = false;

export function installChoiceKeys(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', onKeyUp, true);
  document.addEventListener('focusin', onFocusIn);
}

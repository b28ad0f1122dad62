// The windows drawn over the page in the browser build: modal sheets and dialogs, the in-app alert
// and the top layer (the offer, the ring page, the lock screen). Each is a child of the body. While
// any is open, the one on top is the only part of the page that a pointer, the keyboard or a screen
// reader can reach: every other child of the body is made inert and hidden from assistive tech.
// Focus goes into a window when it opens and back to what had it when the window closes.

/** The level react-native-web's own windows stand at; sheets and dialogs stand here too. */
export const MODAL_LEVEL = 9999;

type Layer = { el: HTMLElement; level: number; opener: HTMLElement | null };

const open: Layer[] = [];
// The children of the body marked here, so that only these marks are ever undone.
const covered = new Set<Element>();

/** The window that holds the page: the highest, and of equal ones the latest opened. */
function top(): Layer | undefined {
  let best: Layer | undefined;
  for (const layer of open) if (!best || layer.level >= best.level) best = layer;
  return best;
}

/** The child of the body that holds `el`. */
function windowOf(el: Element): Element | null {
  let own: Element | null = el;
  while (own && own.parentElement !== el.ownerDocument.body) own = own.parentElement;
  return own;
}

function cover() {
  const layer = top();
  const body = layer?.el.ownerDocument.body ?? (typeof document === 'undefined' ? null : document.body);
  if (!body) return;
  const live = layer ? windowOf(layer.el) : null;
  for (const el of Array.from(body.children)) {
    const keep = !layer || el === live || el.tagName === 'SCRIPT' || el.tagName === 'STYLE';
    if (keep) {
      if (covered.delete(el)) {
        el.removeAttribute('inert');
        el.removeAttribute('aria-hidden');
      }
    } else if (!covered.has(el) && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
      covered.add(el);
    }
  }
  // A window taken off the page may come back (a sheet that steps aside for a picker): it must not
  // come back covered.
  for (const el of Array.from(covered)) {
    if (el.isConnected) continue;
    covered.delete(el);
    el.removeAttribute('inert');
    el.removeAttribute('aria-hidden');
  }
}

const focusable = (el: HTMLElement) => {
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
};

/**
 * Puts focus at the start of a window: on its title, where a reader hears its name first, else on
 * the window itself. Not on the window where it has a title: a drag inside a focused window would
 * be cut short by the blur as the press moves focus to the control under it.
 */
function focusInto(el: HTMLElement) {
  const title = Array.from(el.querySelectorAll<HTMLElement>('[role="heading"]')).find((h) => h.checkVisibility?.() !== false);
  if (title) {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    if (focusable(title)) return;
  }
  focusable(el);
}

/** True while any window is open over the page. */
export function anyLayerOpen(): boolean {
  return open.length > 0;
}

/** True while `el` is the window on top, the one that hears Escape and keeps Tab. */
export function isTopLayer(el: Element): boolean {
  return top()?.el === el;
}

/**
 * Opens `el` (a dialog inside a child of the body) as a window at `level`: covers the rest of the
 * page and moves focus into it. The returned close uncovers what lay beneath and, when focus was
 * in the window, hands it back to the control that had it before.
 */
export function openLayer(el: HTMLElement, level: number = MODAL_LEVEL): () => void {
  const doc = el.ownerDocument;
  const had = doc.activeElement;
  const layer: Layer = { el, level, opener: had instanceof HTMLElement && had !== doc.body ? had : null };
  open.push(layer);
  cover();
  // A window opened beneath the top one waits there; the focus it would take stays where it is.
  if (top() === layer && !el.contains(doc.activeElement)) focusInto(el);
  return () => {
    const at = open.indexOf(layer);
    if (at < 0) return;
    const wasTop = top() === layer;
    open.splice(at, 1);
    const active = doc.activeElement;
    const focusInside = !active || active === doc.body || el.contains(active);
    cover();
    if (!wasTop || !focusInside) return;
    const back = layer.opener;
    const next = top();
    if (back && back.isConnected && !back.closest('[inert]') && focusable(back)) return;
    if (next) focusInto(next.el);
    else if (el.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
  };
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of `el` that Tab stops at, in order. */
export function tabStops(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (c) => c.tabIndex >= 0 && !c.hasAttribute('disabled') && !c.closest('[inert]') && c.checkVisibility?.() !== false,
  );
}

/**
 * Keeps Tab and Shift+Tab inside the window on top: past its last control focus comes round to the
 * first, and back again. Returns true when it moved the focus itself.
 */
export function wrapTab(el: HTMLElement, event: { key: string; shiftKey: boolean; preventDefault: () => void }): boolean {
  if (event.key !== 'Tab' || !isTopLayer(el)) return false;
  const stops = tabStops(el);
  const active = el.ownerDocument.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    focusable(el);
    return true;
  }
  const outside = !active || !el.contains(active);
  if (event.shiftKey && (outside || active === first || active === el)) {
    event.preventDefault();
    focusable(last);
    return true;
  }
  if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    focusable(first);
    return true;
  }
  return false;
}

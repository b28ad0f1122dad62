/**
 * @jest-environment jsdom
 */
import { openLayer, tabStops, wrapTab } from './layers.web';

/**
 * Passed as the second argument of openLayer, this keeps a window above those opened after it
 * without one.
 */
const TOP = 2147483647;

// A page laid out as the browser build lays it out: the app's root, then one window per sheet or
// dialog, each a child of the body with its dialog and a button inside.
function page(names: string[], { inert = [] as string[] } = {}) {
  document.body.innerHTML = '<div id="root"><button id="opener">Open</button><button>Other</button></div>';
  for (const name of names) {
    const win = document.createElement('div');
    win.dataset.name = name;
    // Stands for an inert mark that was there before any layer opened.
    if (inert.includes(name)) win.setAttribute('inert', '');
    win.innerHTML = `<div tabindex="-1" role="dialog"><button>${name} first</button><button>${name} last</button></div>`;
    document.body.appendChild(win);
  }
  const dialog = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"] [role="dialog"]`)!;
  // Names the covered children of the body in page order, not in the order the windows opened, so
  // the expected lists follow the page. The app's root has no data-name and goes by its id.
  const covered = () =>
    Array.from(document.body.children)
      .filter((el) => el.hasAttribute('inert'))
      .map((el) => (el as HTMLElement).dataset.name ?? el.id);
  return { dialog, covered };
}

test('the window on top is the only one left: the app and the windows beneath are covered until it closes', () => {
  const { dialog, covered } = page(['sheet', 'dialog', 'later']);
  const closeSheet = openLayer(dialog('sheet'));
  // Everything beside the open window is covered, even "later", which comes after it on the page
  // and was never opened as a layer.
  expect(covered()).toEqual(['root', 'dialog', 'later']);
  expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
  const closeDialog = openLayer(dialog('dialog'));
  // The second layer swaps the two: the sheet is now covered, and the dialog, covered a moment
  // ago, is freed.
  expect(covered()).toEqual(['root', 'sheet', 'later']);
  closeDialog();
  expect(covered()).toEqual(['root', 'dialog', 'later']);
  closeSheet();
  expect(covered()).toEqual([]);
  expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
});

test('a window opened beneath the top layer waits under it, and holds the page once the top layer goes', () => {
  const { dialog, covered } = page(['offer', 'sheet']);
  const closeOffer = openLayer(dialog('offer'), TOP);
  expect(document.activeElement).toBe(dialog('offer'));
  const closeSheet = openLayer(dialog('sheet'));
  // Opened second but without the top level, the sheet is covered from the start and does not draw
  // focus away from the offer.
  expect(covered()).toEqual(['root', 'sheet']);
  expect(document.activeElement).toBe(dialog('offer'));
  closeOffer();
  expect(covered()).toEqual(['root', 'offer']);
  // The sheet gets its focus only now, when it becomes the top window.
  expect(document.activeElement).toBe(dialog('sheet'));
  closeSheet();
  expect(covered()).toEqual([]);
});

test('a window made inert by someone else stays inert when the dialog goes', () => {
  const { dialog, covered } = page(['held', 'dialog'], { inert: ['held'] });
  // Opens and closes the layer in one go; only the mark that was there beforehand may remain.
  openLayer(dialog('dialog'))();
  expect(covered()).toEqual(['held']);
});

test('focus goes into the window when it opens, on its title where it has one, and back to the control that opened it when it closes', () => {
  const { dialog } = page(['sheet', 'titled']);
  const title = document.createElement('h2');
  title.setAttribute('role', 'heading');
  dialog('titled').prepend(title);
  document.getElementById('opener')!.focus();
  const closeTitled = openLayer(dialog('titled'));
  // With a heading inside, focus lands on the heading rather than on the dialog element, as it
  // does for the untitled sheet below.
  expect(document.activeElement).toBe(title);
  closeTitled();
  expect(document.activeElement).toBe(document.getElementById('opener'));

  const close = openLayer(dialog('sheet'));
  expect(document.activeElement).toBe(dialog('sheet'));
  // Moves focus within the window first, to show that closing returns to the opener wherever focus
  // stood inside.
  (dialog('sheet').firstElementChild as HTMLElement).focus();
  close();
  expect(document.activeElement).toBe(document.getElementById('opener'));
});

test('Tab and Shift+Tab come round inside the window on top', () => {
  const { dialog } = page(['sheet']);
  const close = openLayer(dialog('sheet'));
  // The dialog element itself, with tabindex -1, is not among the stops, so these are its two
  // buttons.
  const [first, last] = tabStops(dialog('sheet'));
  const press = (shiftKey: boolean) => {
    const event = { key: 'Tab', shiftKey, preventDefault: jest.fn() };
    // Pairs what wrapTab returned with how often it stopped the browser's own move. The mock is
    // new for each press, so the count is 0 or 1.
    return [wrapTab(dialog('sheet'), event), event.preventDefault.mock.calls.length];
  };
  // From the window itself the browser's own order leads to its first control.
  expect(press(false)).toEqual([false, 0]);
  first!.focus();
  // Only the ends wrap: from the first button a plain Tab is left to the browser, which finds the
  // next one itself.
  expect(press(false)).toEqual([false, 0]);
  last!.focus();
  expect(press(false)).toEqual([true, 1]);
  expect(document.activeElement).toBe(first);
  // Focus is back on the first button after the wrap above, so Shift+Tab goes round the other way
  // to the last.
  expect(press(true)).toEqual([true, 1]);
  expect(document.activeElement).toBe(last);
  close();
});

test('a window taken off the page while covered comes back uncovered', () => {
  const { dialog, covered } = page(['sheet', 'picker']);
  // The body's child that holds the dialog, since the covering marks go on that element and not on
  // the dialog inside.
  const sheetWindow = dialog('sheet').parentElement!;
  const closePicker = openLayer(dialog('picker'));
  expect(covered()).toEqual(['root', 'sheet']);
  // The sheet steps aside while the picker shows, and returns once it closes.
  sheetWindow.remove();
  // The picker closes while the sheet's window is off the page, so uncovering has to reach an
  // element that is no longer among the body's children. Otherwise the window would return still
  // inert and hidden.
  closePicker();
  document.body.appendChild(sheetWindow);
  expect(sheetWindow.hasAttribute('inert')).toBe(false);
  expect(sheetWindow.hasAttribute('aria-hidden')).toBe(false);
  expect(covered()).toEqual([]);
});

/**
 * @jest-environment jsdom
 */
import { installChoiceKeys } from './choiceKeys.web';

// A page of pressables as react-native-web draws them: divs with a role, pressed through click.
function page(html: string) {
  document.body.innerHTML = html;
  // The array is returned empty and fills as clicks arrive, so a test can read it after sending
  // its keys.
  const pressed: string[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-name]'))) {
    // A div takes focus only with a tabindex, and the key helper focuses its target first.
    el.tabIndex = 0;
    el.addEventListener('click', () => pressed.push(el.dataset.name!));
  }
  return pressed;
}
const el = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
function key(target: HTMLElement, k: string) {
  target.focus();
  const down = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(down);
  // The release goes to whatever has focus by then, as in a browser, since an arrow's keydown may
  // have moved it. Space needs this event: the keydown only remembers the control, and the click
  // comes on release.
  (document.activeElement ?? target).dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, cancelable: true }));
  // True when the handler claimed the key, which in a browser also stops the page from scrolling.
  return down.defaultPrevented;
}

// Once is enough for all tests: the listeners sit on the document, and each page replaces only the
// body.
beforeAll(() => installChoiceKeys());

test.each([
  ['checkbox', 'div role="checkbox" aria-checked="false"'],
  ['radio', 'div role="radio" aria-checked="false"'],
  ['switch', 'div role="switch" aria-checked="true"'],
])('Space presses a %s and keeps the page still', (_role, tag) => {
  const pressed = page(`<${tag} data-name="it">It</div>`);
  expect(key(el('it'), ' ')).toBe(true);
  expect(pressed).toEqual(['it']);
});

test('Space leaves buttons and disabled choices to themselves', () => {
  const pressed = page('<div role="button" data-name="b">B</div><div role="checkbox" aria-disabled="true" data-name="off">Off</div>');
  expect(key(el('b'), ' ')).toBe(false);
  // The result is not checked because the keydown is claimed even on a disabled choice; it is the
  // release that refuses to click.
  key(el('off'), ' ');
  expect(pressed).toEqual([]);
});

test('arrow keys move round a radio group, choosing as they go and passing disabled radios', () => {
  const pressed = page(`
    <div role="radiogroup">
      <div role="radio" aria-checked="true" data-name="card">Card</div>
      <div role="radio" aria-checked="false" aria-disabled="true" data-name="eft">EFT</div>
      <div role="radio" aria-checked="false" data-name="cash">Cash</div>
    </div>
    <div role="radio" aria-checked="false" data-name="elsewhere">Elsewhere</div>`);
  // The disabled radio is filtered out, leaving Card at 0 and Cash at 1. Right from 0 gives (0 + 1
  // + 2) % 2 = 1, Cash; Down from 1 gives 0, Card; Up from 0 gives (0 - 1 + 2) % 2 = 1, Cash
  // again. Nothing here updates aria-checked, so Cash still counts as unchosen the second time and
  // is clicked twice.
  expect(key(el('card'), 'ArrowRight')).toBe(true);
  expect(document.activeElement).toBe(el('cash'));
  key(el('cash'), 'ArrowDown');
  expect(document.activeElement).toBe(el('card'));
  key(el('card'), 'ArrowUp');
  expect(document.activeElement).toBe(el('cash'));
  // Card is already the chosen one, so coming back to it presses nothing.
  expect(pressed).toEqual(['cash', 'cash']);
});

test('without a radiogroup, the radios sharing the nearest container make the group', () => {
  page(`<div><div><div role="radio" data-name="30">30 min</div></div><div><div role="radio" data-name="45">45 min</div></div></div>
    <div><div role="radio" data-name="other">Other</div></div>`);
  // The parent of "30" holds one radio, so the search climbs to the next div, finds two and stops
  // there, before reaching "Other". Left from index 0 wraps to index 1.
  key(el('30'), 'ArrowLeft');
  expect(document.activeElement).toBe(el('45'));
});

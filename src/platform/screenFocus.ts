// On the phone the platform's screen reader moves to each new screen itself; only the browser
// build moves focus (screenFocus.web.ts).

/** Tells that the screen shown is now the route `key`. */
export function screenChanged(_key: string | undefined): void {}

/** Moves focus to the shown screen's heading, or its first control where it has none. */
export function focusMainContent(): boolean {
  return false;
}

/** The browser build's link to the screen's content (SkipLink.web.tsx); the phone has none. */
export function SkipLink(): null {
  return null;
}

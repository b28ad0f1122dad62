// Text rules that more than one kit draws with, kept in one place so the kits agree.

/** "in_progress" → "In Progress": underscores become spaces, each word's first letter is raised. */
export function titleWords(text?: string | null): string {
  return String(text ?? '')
    .replace(/_/g, ' ')
    .replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

/** The first letters of the first two words, upper-cased; "?" when there is no name at all. */
export function nameInitials(name?: string | null): string {
  if (!name) return '?';
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    // Array.from keeps a letter outside the basic plane (an emoji, say) whole.
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

// The phone's screen reader works choices with its own gestures; only the browser build adds keys
// (choiceKeys.web.ts).

/** Space toggles checkboxes and radios, arrows move within a radio group, focus scrolls into rows. */
export function installChoiceKeys(): void {}

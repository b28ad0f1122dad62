// On the phone each icon set registers its own font the first time it draws.
export function declareIconFonts() {}

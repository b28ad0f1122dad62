// For tests of navigators: every screen of the app stands in as its route name, so a test
// reads which navigator and route show, not the screens, which have tests of their own.
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

function screenFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(full);
    // The lock screen is drawn by the app lock over everything, never as a route.
    return /Screen\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) && entry.name !== 'LockScreen.tsx' ? [full] : [];
  });
}

/** Call before requiring the navigator under test: mocks cannot be hoisted out of a loop. */
export function stubAllScreens() {
  for (const file of screenFiles(path.join(__dirname, '..', '..'))) {
    jest.mock(file, () => {
      const { Text } = jest.requireActual('react-native');
      const { useRoute } = jest.requireActual('@react-navigation/native');
      function StubScreen() {
        return <Text>{`screen:${useRoute().name}`}</Text>;
      }
      return new Proxy({ __esModule: true }, { get: (target, key) => (key in target ? target[key as '__esModule'] : StubScreen) });
    });
  }
}

/**
 * Draws every icon as its name ("icon:home"), so a test can read which icon shows; the icon font,
 * which loads asynchronously, would otherwise redraw every icon outside act(). Call it, like
 * `stubAllScreens`, before requiring what draws the icons.
 */
export function stubIconsAsNames() {
  jest.mock('@expo/vector-icons/Ionicons', () => {
    const { Text } = jest.requireActual('react-native');
    return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
  });
}

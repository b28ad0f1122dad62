import { enableScreens } from 'react-native-screens';

/**
 * The browser build otherwise keeps the screens of tabs out of view drawn beneath the shown one,
 * only marked aria-hidden, so the keyboard still tabs through them. Detached, they are hidden.
 */
export function detachInactiveTabs() {
  enableScreens(true);
}

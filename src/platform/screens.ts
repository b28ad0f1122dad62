/** The phone detaches the screens of tabs out of view by itself. */
export function detachInactiveTabs() {}

// The phone's bundle is one file: nothing loads later, so there is nothing to fetch ahead.
export function warmUpForStoredSession() {}

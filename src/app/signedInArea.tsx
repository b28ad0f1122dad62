// The phone's bundle is one file, so the signed-in area is simply part of it.
export { default as SignedInArea } from './SignedInStack';

export function prefetchSignedIn() {}

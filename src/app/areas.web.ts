/*
 * Declares the browser's areas, each made by `lazyArea` from a name, a loader that imports the
 * area's module and a prefetcher that only asks for its bundle. Both functions are arrows, so
 * declaring an area here fetches nothing by itself. areaPrefetch.web.ts uses the results: it
 * awaits the `load()` of the role's own area first, then passes the later areas to
 * `prefetchAreas`.
 */
import { lazyArea } from './lazyArea';

/** Metro's fetch of a bundle that defines its modules without running any (errors are dropped). */
declare function __prefetchImport(path: string): void;

// In the browser every area is a bundle of its own: these imports are the only ways to its code,
// so whatever an area's screens reach loads with that area (scripts/metroLazyBundles.cjs leaves
// out what the navigation shell already holds).
export const signedOut = lazyArea(
  'signedOut',
  () => import('../account/signedOutArea'),
  () => __prefetchImport('../account/signedOutArea'),
);
/**
 * The path appears twice and both must name the same module; otherwise the prefetch would fetch
 * one bundle and the first draw would still wait for another. They stay literals because the
 * bundler resolves them at build time.
 */
export const account = lazyArea(
  'account',
  () => import('../account/accountArea'),
  () => __prefetchImport('../account/accountArea'),
);
/**
 * areaPrefetch.web.ts compares the role's area with this very object to decide whether to wait for
 * `homeDrawn`, so it must remain one shared instance; a second `lazyArea` for the same module
 * would not match.
 */
export const patient = lazyArea(
  'patient',
  () => import('../home/patientArea'),
  () => __prefetchImport('../home/patientArea'),
);
export const discover = lazyArea(
  'discover',
  () => import('../home/discoverArea'),
  () => __prefetchImport('../home/discoverArea'),
);
export const triage = lazyArea(
  'triage',
  () => import('../triage/triageArea'),
  () => __prefetchImport('../triage/triageArea'),
);
export const consult = lazyArea(
  'consult',
  () => import('../consult/consultArea'),
  () => __prefetchImport('../consult/consultArea'),
);
export const calls = lazyArea(
  'calls',
  () => import('../consult/callsArea'),
  () => __prefetchImport('../consult/callsArea'),
);
export const care = lazyArea(
  'care',
  () => import('../care/careArea'),
  () => __prefetchImport('../care/careArea'),
);
export const shop = lazyArea(
  'shop',
  () => import('../shop/shopArea'),
  () => __prefetchImport('../shop/shopArea'),
);
export const ride = lazyArea(
  'ride',
  () => import('../shuttle/rideArea'),
  () => __prefetchImport('../shuttle/rideArea'),
);
export const recordings = lazyArea(
  'recordings',
  () => import('../shuttle/recordingsArea'),
  () => __prefetchImport('../shuttle/recordingsArea'),
);
export const record = lazyArea(
  'record',
  () => import('../record/recordArea'),
  () => __prefetchImport('../record/recordArea'),
);
export const messages = lazyArea(
  'messages',
  () => import('../messaging/messagesArea'),
  () => __prefetchImport('../messaging/messagesArea'),
);
export const support = lazyArea(
  'support',
  () => import('../support/supportArea'),
  () => __prefetchImport('../support/supportArea'),
);
export const offer = lazyArea(
  'offer',
  () => import('../dispatch/offerArea'),
  () => __prefetchImport('../dispatch/offerArea'),
);
export const driver = lazyArea(
  'driver',
  () => import('../driver/driverArea'),
  () => __prefetchImport('../driver/driverArea'),
);
export const doctor = lazyArea(
  'doctor',
  () => import('../provider/doctorArea'),
  () => __prefetchImport('../provider/doctorArea'),
);
export const partner = lazyArea(
  'partner',
  () => import('../provider/partnerArea'),
  () => __prefetchImport('../provider/partnerArea'),
);
export const pharmacy = lazyArea(
  'pharmacy',
  () => import('../provider/pharmacyArea'),
  () => __prefetchImport('../provider/pharmacyArea'),
);

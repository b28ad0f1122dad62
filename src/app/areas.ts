/* eslint-disable @typescript-eslint/no-require-imports -- each area is required when first drawn, not when this module starts */
import { readyArea } from './lazyArea';

// The phone's bundle is one file: every area is at hand, and its screens are the screens
// themselves. An area's code runs when one of its screens is first drawn.
export const signedOut = readyArea(() => require('../account/signedOutArea') as typeof import('../account/signedOutArea'));
/**
 * `require` gives an untyped value, so the `as typeof import(...)` cast supplies the module's
 * types and vanishes at run time. The compiler doesn't compare the two paths: change one without
 * the other and the screens are typed as those of another area. Both must stay literal strings,
 * because the bundler resolves a `require` at build time and can't follow a path held in a
 * variable.
 */
export const account = readyArea(() => require('../account/accountArea') as typeof import('../account/accountArea'));
export const patient = readyArea(() => require('../home/patientArea') as typeof import('../home/patientArea'));
export const discover = readyArea(() => require('../home/discoverArea') as typeof import('../home/discoverArea'));
export const triage = readyArea(() => require('../triage/triageArea') as typeof import('../triage/triageArea'));
export const consult = readyArea(() => require('../consult/consultArea') as typeof import('../consult/consultArea'));
/**
 * Calls and consultations share a folder but are separate modules, so requiring one doesn't by
 * itself run the other.
 */
export const calls = readyArea(() => require('../consult/callsArea') as typeof import('../consult/callsArea'));
export const care = readyArea(() => require('../care/careArea') as typeof import('../care/careArea'));
export const shop = readyArea(() => require('../shop/shopArea') as typeof import('../shop/shopArea'));
export const ride = readyArea(() => require('../shuttle/rideArea') as typeof import('../shuttle/rideArea'));
export const recordings = readyArea(() => require('../shuttle/recordingsArea') as typeof import('../shuttle/recordingsArea'));
export const record = readyArea(() => require('../record/recordArea') as typeof import('../record/recordArea'));
export const messages = readyArea(() => require('../messaging/messagesArea') as typeof import('../messaging/messagesArea'));
export const support = readyArea(() => require('../support/supportArea') as typeof import('../support/supportArea'));
export const offer = readyArea(() => require('../dispatch/offerArea') as typeof import('../dispatch/offerArea'));
export const driver = readyArea(() => require('../driver/driverArea') as typeof import('../driver/driverArea'));
export const doctor = readyArea(() => require('../provider/doctorArea') as typeof import('../provider/doctorArea'));
export const partner = readyArea(() => require('../provider/partnerArea') as typeof import('../provider/partnerArea'));
/**
 * Importers write './areas' and the bundler picks this module or areas.web.ts by platform. An area
 * added, renamed or dropped here needs the same change there, or one platform finds an undefined
 * export.
 */
export const pharmacy = readyArea(() => require('../provider/pharmacyArea') as typeof import('../provider/pharmacyArea'));

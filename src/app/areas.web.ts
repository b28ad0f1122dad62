import { lazyArea } from './lazyArea';

// In the browser every area is a bundle of its own: these imports are the only way to its code,
// so whatever an area's screens reach loads with that area (scripts/metroLazyBundles.cjs leaves
// out what the navigation shell already holds).
export const signedOut = lazyArea('signedOut', () => import('../account/signedOutArea'));
export const account = lazyArea('account', () => import('../account/accountArea'));
export const patient = lazyArea('patient', () => import('../home/patientArea'));
export const discover = lazyArea('discover', () => import('../home/discoverArea'));
export const triage = lazyArea('triage', () => import('../triage/triageArea'));
export const consult = lazyArea('consult', () => import('../consult/consultArea'));
export const calls = lazyArea('calls', () => import('../consult/callsArea'));
export const care = lazyArea('care', () => import('../care/careArea'));
export const shop = lazyArea('shop', () => import('../shop/shopArea'));
export const ride = lazyArea('ride', () => import('../shuttle/rideArea'));
export const recordings = lazyArea('recordings', () => import('../shuttle/recordingsArea'));
export const record = lazyArea('record', () => import('../record/recordArea'));
export const messages = lazyArea('messages', () => import('../messaging/messagesArea'));
export const support = lazyArea('support', () => import('../support/supportArea'));
export const offer = lazyArea('offer', () => import('../dispatch/offerArea'));
export const driver = lazyArea('driver', () => import('../driver/driverArea'));
export const doctor = lazyArea('doctor', () => import('../provider/doctorArea'));
export const partner = lazyArea('partner', () => import('../provider/partnerArea'));
export const pharmacy = lazyArea('pharmacy', () => import('../provider/pharmacyArea'));

import type * as AfterFirstScreenModule from './afterFirstScreen';
import { loadOnce } from './loadOnce';

export type AfterFirstScreen = typeof AfterFirstScreenModule;

// In the browser what follows the first screen is one bundle of its own, fetched once; every
// caller shares the one request.
const afterFirstScreen = loadOnce<AfterFirstScreen>(() => import('./afterFirstScreen'));

export const afterFirstScreenNow = (): AfterFirstScreen | null => afterFirstScreen.now();

export const loadAfterFirstScreen = (): Promise<AfterFirstScreen> => afterFirstScreen.load();

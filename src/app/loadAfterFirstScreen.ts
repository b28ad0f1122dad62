import * as afterFirstScreen from './afterFirstScreen';

export type AfterFirstScreen = typeof afterFirstScreen;

// The phone's bundle is one file: what follows the first screen is at hand at once.
export const afterFirstScreenNow = (): AfterFirstScreen | null => afterFirstScreen;

export const loadAfterFirstScreen = (): Promise<AfterFirstScreen> => Promise.resolve(afterFirstScreen);

// The phone's bundle is one file: the lock screen is simply part of it.
export { LockScreen as LockScreenLoader } from './LockScreen';

// The profile, password, content pages and login security, which every role opens.
export { ProfileScreen } from './ProfileScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { AppPageScreen } from './AppPageScreen';
export { SecurityScreen } from './SecurityScreen';

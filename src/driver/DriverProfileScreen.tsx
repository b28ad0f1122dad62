import { AccountStackNavigator } from '../app/AccountStackNavigator';

// Until the driver's own profile and documents land, the Profile tab is the shared account stack:
// the profile card and the account tiles (login and security, help and support, password, pages).
export const DriverProfileScreen = AccountStackNavigator;
export default DriverProfileScreen;

import { ProfileScreen } from '../account/ProfileScreen';

// The first route of the driver's Profile tab: the profile card and the account tiles (login and
// security, help and support, password, pages). The driver's documents join it here.
export const DriverProfileScreen = ProfileScreen;
export default DriverProfileScreen;

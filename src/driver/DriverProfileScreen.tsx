import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DriverProfileScreen = PlaceholderScreen;
export default DriverProfileScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ActiveRideScreen = PlaceholderScreen;
export default ActiveRideScreen;

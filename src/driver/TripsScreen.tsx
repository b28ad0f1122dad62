import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const TripsScreen = PlaceholderScreen;
export default TripsScreen;

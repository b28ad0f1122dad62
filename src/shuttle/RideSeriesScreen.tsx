import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RideSeriesScreen = PlaceholderScreen;
export default RideSeriesScreen;

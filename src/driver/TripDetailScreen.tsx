import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const TripDetailScreen = PlaceholderScreen;
export default TripDetailScreen;

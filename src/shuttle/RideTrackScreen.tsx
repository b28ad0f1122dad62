import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RideTrackScreen = PlaceholderScreen;
export default RideTrackScreen;

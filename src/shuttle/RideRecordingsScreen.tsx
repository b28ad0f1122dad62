import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RideRecordingsScreen = PlaceholderScreen;
export default RideRecordingsScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RescheduleScreen = PlaceholderScreen;
export default RescheduleScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ShuttleRequestScreen = PlaceholderScreen;
export default ShuttleRequestScreen;

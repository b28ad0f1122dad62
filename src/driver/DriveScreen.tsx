import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DriveScreen = PlaceholderScreen;
export default DriveScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const TriageFlagsScreen = PlaceholderScreen;
export default TriageFlagsScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const VitalsScreen = PlaceholderScreen;
export default VitalsScreen;

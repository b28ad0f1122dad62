import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const SupportThreadScreen = PlaceholderScreen;
export default SupportThreadScreen;

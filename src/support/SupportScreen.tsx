import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const SupportScreen = PlaceholderScreen;
export default SupportScreen;

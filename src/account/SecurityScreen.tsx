import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const SecurityScreen = PlaceholderScreen;
export default SecurityScreen;

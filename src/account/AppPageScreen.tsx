import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const AppPageScreen = PlaceholderScreen;
export default AppPageScreen;

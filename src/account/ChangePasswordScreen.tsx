import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ChangePasswordScreen = PlaceholderScreen;
export default ChangePasswordScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const LoginScreen = PlaceholderScreen;
export default LoginScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RegisterScreen = PlaceholderScreen;
export default RegisterScreen;

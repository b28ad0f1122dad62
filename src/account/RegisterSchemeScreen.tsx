import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RegisterSchemeScreen = PlaceholderScreen;
export default RegisterSchemeScreen;

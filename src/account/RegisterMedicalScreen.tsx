import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RegisterMedicalScreen = PlaceholderScreen;
export default RegisterMedicalScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RegisterDocumentScreen = PlaceholderScreen;
export default RegisterDocumentScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const MedicalIdScreen = PlaceholderScreen;
export default MedicalIdScreen;

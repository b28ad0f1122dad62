import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const MedicationsScreen = PlaceholderScreen;
export default MedicationsScreen;

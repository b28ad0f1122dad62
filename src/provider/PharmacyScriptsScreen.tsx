import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const PharmacyScriptsScreen = PlaceholderScreen;
export default PharmacyScriptsScreen;

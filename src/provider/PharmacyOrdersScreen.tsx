import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const PharmacyOrdersScreen = PlaceholderScreen;
export default PharmacyOrdersScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const PharmacyStockScreen = PlaceholderScreen;
export default PharmacyStockScreen;

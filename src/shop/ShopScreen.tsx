import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ShopScreen = PlaceholderScreen;
export default ShopScreen;

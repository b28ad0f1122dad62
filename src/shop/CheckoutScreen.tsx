import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const CheckoutScreen = PlaceholderScreen;
export default CheckoutScreen;

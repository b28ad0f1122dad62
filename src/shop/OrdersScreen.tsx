import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const OrdersScreen = PlaceholderScreen;
export default OrdersScreen;

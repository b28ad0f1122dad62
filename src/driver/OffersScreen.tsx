import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const OffersScreen = PlaceholderScreen;
export default OffersScreen;

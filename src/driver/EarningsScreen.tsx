import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const EarningsScreen = PlaceholderScreen;
export default EarningsScreen;

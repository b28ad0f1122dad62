import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ReferralsScreen = PlaceholderScreen;
export default ReferralsScreen;

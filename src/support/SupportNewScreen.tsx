import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const SupportNewScreen = PlaceholderScreen;
export default SupportNewScreen;

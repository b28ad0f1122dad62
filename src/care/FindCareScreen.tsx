import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const FindCareScreen = PlaceholderScreen;
export default FindCareScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const HealthArticlesScreen = PlaceholderScreen;
export default HealthArticlesScreen;

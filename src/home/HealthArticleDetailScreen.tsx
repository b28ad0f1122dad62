import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const HealthArticleDetailScreen = PlaceholderScreen;
export default HealthArticleDetailScreen;

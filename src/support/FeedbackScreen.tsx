import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const FeedbackScreen = PlaceholderScreen;
export default FeedbackScreen;

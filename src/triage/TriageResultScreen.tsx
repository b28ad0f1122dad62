import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const TriageResultScreen = PlaceholderScreen;
export default TriageResultScreen;

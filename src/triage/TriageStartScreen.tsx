import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const TriageStartScreen = PlaceholderScreen;
export default TriageStartScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const LabResultsScreen = PlaceholderScreen;
export default LabResultsScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const RecordScreen = PlaceholderScreen;
export default RecordScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ScriptUploadScreen = PlaceholderScreen;
export default ScriptUploadScreen;

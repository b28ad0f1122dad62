import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const VideoCallScreen = PlaceholderScreen;
export default VideoCallScreen;

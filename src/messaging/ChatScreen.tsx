import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ChatScreen = PlaceholderScreen;
export default ChatScreen;

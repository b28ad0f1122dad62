import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ChatListScreen = PlaceholderScreen;
export default ChatListScreen;

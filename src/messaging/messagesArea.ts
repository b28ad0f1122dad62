// The notifications inbox, the chat list and the chat, which every role opens.
export { NotificationsScreen } from './NotificationsScreen';
export { ChatListScreen } from './ChatListScreen';
export { ChatScreen } from './ChatScreen';

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ProfileScreen = PlaceholderScreen;
export default ProfileScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const FamilyMembersScreen = PlaceholderScreen;
export default FamilyMembersScreen;

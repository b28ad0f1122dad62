import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const PartnerRequestsScreen = PlaceholderScreen;
export default PartnerRequestsScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ConsultHubScreen = PlaceholderScreen;
export default ConsultHubScreen;

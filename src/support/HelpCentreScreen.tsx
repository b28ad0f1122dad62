import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const HelpCentreScreen = PlaceholderScreen;
export default HelpCentreScreen;

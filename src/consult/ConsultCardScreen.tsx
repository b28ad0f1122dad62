import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ConsultCardScreen = PlaceholderScreen;
export default ConsultCardScreen;

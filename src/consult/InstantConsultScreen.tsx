import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const InstantConsultScreen = PlaceholderScreen;
export default InstantConsultScreen;

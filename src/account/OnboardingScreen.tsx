import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const OnboardingScreen = PlaceholderScreen;
export default OnboardingScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorEditProfileScreen = PlaceholderScreen;
export default DoctorEditProfileScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorSettingsScreen = PlaceholderScreen;
export default DoctorSettingsScreen;

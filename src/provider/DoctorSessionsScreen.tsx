import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorSessionsScreen = PlaceholderScreen;
export default DoctorSessionsScreen;

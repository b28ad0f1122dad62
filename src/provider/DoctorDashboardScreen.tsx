import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorDashboardScreen = PlaceholderScreen;
export default DoctorDashboardScreen;

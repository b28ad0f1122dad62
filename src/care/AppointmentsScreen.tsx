import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const AppointmentsScreen = PlaceholderScreen;
export default AppointmentsScreen;

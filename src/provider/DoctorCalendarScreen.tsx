import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorCalendarScreen = PlaceholderScreen;
export default DoctorCalendarScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorHolidayScreen = PlaceholderScreen;
export default DoctorHolidayScreen;

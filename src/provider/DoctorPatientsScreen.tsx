import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorPatientsScreen = PlaceholderScreen;
export default DoctorPatientsScreen;

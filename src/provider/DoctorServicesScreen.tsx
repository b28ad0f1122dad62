import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorServicesScreen = PlaceholderScreen;
export default DoctorServicesScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorDetailScreen = PlaceholderScreen;
export default DoctorDetailScreen;

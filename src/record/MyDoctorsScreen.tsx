import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const MyDoctorsScreen = PlaceholderScreen;
export default MyDoctorsScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ConsultRoomScreen = PlaceholderScreen;
export default ConsultRoomScreen;

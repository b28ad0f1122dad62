import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const DoctorEncounterScreen = PlaceholderScreen;
export default DoctorEncounterScreen;

import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const InvoicesScreen = PlaceholderScreen;
export default InvoicesScreen;

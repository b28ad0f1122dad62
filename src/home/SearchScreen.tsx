import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const SearchScreen = PlaceholderScreen;
export default SearchScreen;

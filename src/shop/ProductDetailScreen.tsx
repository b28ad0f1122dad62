import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export const ProductDetailScreen = PlaceholderScreen;
export default ProductDetailScreen;

// The pharmacy shop, checkout and script upload, and the patient's orders and invoices.
export { ShopScreen } from './ShopScreen';
export { ProductDetailScreen } from './ProductDetailScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { ScriptUploadScreen } from './ScriptUploadScreen';
export { OrdersScreen } from './OrdersScreen';
export { InvoicesScreen } from './InvoicesScreen';

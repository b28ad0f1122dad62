import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the phone knows them at start, so the first frame draws at once. */
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;

// Everything the app draws after its first screen: the navigation with every signed-out step and
// every signed-in area, and the lock screen. In the browser this is the one bundle that loads after
// the start, so whatever is reachable only from here (every screen, navigator and icon set) loads
// with it and never on the start path.
import { declareIconFonts } from '../platform/iconFonts';

declareIconFonts();

export { AppNavigation } from './AppNavigation';
export { LockScreen } from './LockScreen';

// What the areas of several roles draw with: held here, each area's bundle leaves it out (see
// scripts/metroLazyBundles.cjs) instead of carrying a copy of its own.
export { WidgetHost } from '../home/widgets/WidgetHost';
export { SvButton } from '../ui/kit';
export { useSiteContent } from './siteContent';

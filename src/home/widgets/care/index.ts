export { Specialties } from './Specialties';
export { ShopCategories } from './ShopCategories';
export { FeaturedProducts } from './FeaturedProducts';
export { HealthSummary } from './HealthSummary';
export { RecentEncounters } from './RecentEncounters';

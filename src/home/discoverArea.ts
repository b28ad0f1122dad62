// The patient's search and health articles.
export { SearchScreen } from './SearchScreen';
export { HealthArticlesScreen } from './HealthArticlesScreen';
export { HealthArticleDetailScreen } from './HealthArticleDetailScreen';

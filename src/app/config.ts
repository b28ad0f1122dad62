// The build settings live in src/platform/config.ts, below every area; the areas read them here too.
export * from '../platform/config';

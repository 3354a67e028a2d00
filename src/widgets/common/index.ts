/** Shared formatters, numbers, dates and views. */
export * from './format';
export * from './numbers';
export * from './dates';
export * from './views';
export * from './status_badge';
export { useMounted } from './use_mounted';
export { useLoad } from './use_load';

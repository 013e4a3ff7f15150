export { COLORS } from './colors';
export { KEYS } from './keys';
export type { PageKey, ButtonKey } from './keys';
export { IMAGES } from './images';
export { MOCK } from './mock';
export { SETTINGS } from './settings';
export { ROUTES } from './routes';
export { CONFIG } from './config';

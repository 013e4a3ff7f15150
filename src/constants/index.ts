// SETTINGS is imported from ./settings by what needs it: it gathers every screen's text table.
export { COLORS } from './colors';
export { KEYS } from './keys';
export type { PageKey } from './keys';
export { IMAGES } from './images';
export { MOCK } from './mock';
export { ROUTES } from './routes';
export { CONFIG } from './config';

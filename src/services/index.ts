export { ServicesProvider, useServices } from './ServicesContext';
export type { AppServices } from './compositionRoot';

export { ServicesProvider, useConversations, useServices } from './ServicesContext';
export type { AppServices } from './compositionRoot';

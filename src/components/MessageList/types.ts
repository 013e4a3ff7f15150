export type { ListMessage, MessageStatus } from '@/data/messaging/listMessage';

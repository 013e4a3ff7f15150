import type { RefusalReason } from '@/store/types';

/**
 * Where one of the user's own messages stands: waiting for the server (a clock), not sent (with
 * its reason), stored (its echo came back: one check), or read by the other person.
 */
export type MessageStatus = 'pending' | 'failed' | 'sent' | 'seen';

/** One message as the list draws it; the data layer gives it, the list reads it as it is. */
export type ListMessage = {
  _id: number | string;
  text: string;
  createdAt: Date;
  user: { _id: number; name?: string; avatar?: string };
  /** A notice of the app's own, drawn centred, with no author. */
  system?: boolean;
  /** Set on the user's own messages only. */
  status?: MessageStatus;
  /** A typed message that has no echo yet: the id its resend goes by. */
  localId?: string;
  reason?: RefusalReason;
};

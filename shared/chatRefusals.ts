/**
 * Why the server refuses a chat message, in the `reason` of its `refused` frame. The server and
 * the app both read this file (it imports nothing), so a reason added on one side is known to the
 * other. `rate_limited` alone is not about the message: sent again a little later, it goes through.
 */
export const CHAT_REFUSAL_REASONS = [
  'blank',
  'too_long',
  'invalid_characters',
  'not_confirmed',
  'blocked',
  'not_member',
  'partner_removed',
  'rate_limited',
] as const;

export type ChatRefusalReason = (typeof CHAT_REFUSAL_REASONS)[number];

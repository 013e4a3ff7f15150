import { textLimit, type TextLimit } from '@/lib/textLimit';

export { groupThousands } from '@/lib/textLimit';

/** The counter shows once a message is this close to the limit. */
export const NEAR_LIMIT = 200;

export type ComposerLimit = TextLimit;

/** Where a typed text stands against the server's limit, counted as the server counts it. */
export const composerLimit = (text: string, limit: number): ComposerLimit => textLimit(text, limit, NEAR_LIMIT);

/**
 * An empty constant object: it holds no texts to show.
 */
export const ChatCardComponentTexts = {} as const;

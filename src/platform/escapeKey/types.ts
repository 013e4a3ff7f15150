export type EscapeKeyPort = {
  /** Calls `handler` on each press of Escape until the returned stop is called. */
  listenForEscape(handler: () => void): () => void;
};

export type ConnectivityPort = {
  /** Whether the server can be reached, as last seen (true until known otherwise). */
  isOnline(): boolean;
  /** Calls `listener` on each change and keeps checking while anyone listens; returns a remover. */
  watch(listener: () => void): () => void;
  /** A request or the live link got no reply: ask the server again now (only while anyone listens). */
  recheck(): void;
};

export type TabSignalsPort = {
  /**
   * Calls `listener` with the new text of a stored key each time another tab of the app changes it
   * (null when it was removed); returns a remover. Only browsers have other tabs.
   */
  watchKey(key: string, listener: (value: string | null) => void): () => void;
};

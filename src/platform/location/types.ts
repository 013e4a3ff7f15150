export type Position = { latitude: number; longitude: number };

/** The user's answer about location access; "undetermined" until asked. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export type LocationPort = {
  /** Reads the current answer without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system prompt) unless they have answered already. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position; rejects when none comes within POSITION_TIME_LIMIT_MS. Answered from
   * the running watch's last fix, or a fix within the cache age, before the device is asked.
   */
  getCurrentPosition(): Promise<Position>;
  /** Every fix until the returned stop is called; the watch is shared with one-time requests. */
  watchPosition(listener: (position: Position) => void): () => void;
};

export type Position = { latitude: number; longitude: number };

/** The user's answer about location access; "undetermined" until asked. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export type LocationPort = {
  /** Reads the current answer without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system prompt) unless they have answered already. */
  requestPermission(): Promise<LocationPermission>;
  /** One position fix; rejects when none comes within POSITION_TIME_LIMIT_MS. */
  getCurrentPosition(): Promise<Position>;
};

export type SecureStoragePort = {
  /** False where the platform has no keychain (web): callers then keep secrets with the rest. */
  readonly isAvailable: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

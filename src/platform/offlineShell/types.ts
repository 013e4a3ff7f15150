export type OfflineShellPort = {
  /**
   * Installs what lets the app open without a connection. Called once the first screen is up:
   * the install fetches every file of the build and must not compete with the start.
   */
  register(): void;
};

export type SplashPort = {
  /** Keeps the launch image up until `hide` is called. */
  keep(): void;
  hide(): void;
};

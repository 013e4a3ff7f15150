/** Hover and keyboard-focus looks for everything that takes a click, where a pointer and a keyboard exist. */
export type PointerStatesPort = {
  /** Idempotent; called once at start-up. */
  installPointerStates(): void;
};

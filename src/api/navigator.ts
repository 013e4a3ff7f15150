/**
 * The few screen changes that the data layer itself causes (a forced sign-out, a tapped
 * notification). The app registers its navigation here at start-up; until it does (tests, a
 * background task) these steps change nothing on screen and the store side still happens.
 */
export type AppNavigator = {
  /** Replaces the root with the login screen and closes any modal. */
  showLoginRoot(): void;
  /** Switches the main tabs root to a tab (1 is the chat list). */
  selectTab(index: 1): void;
  /** Opens a chat's screen above the main tabs (a tapped message notification). */
  openChat(chatId: number): void;
  /** The id of the chat whose screen is on top, 0 for any other screen. */
  shownChatId(): number;
  /**
   * Calls the listener with `shownChatId()` each time it changes; returns a remover. Both read
   * the navigation state: the shown screen is recorded nowhere else.
   */
  watchShownChat(listener: (chatId: number) => void): () => void;
};

let current: AppNavigator | undefined;

export function setNavigator(navigator: AppNavigator | undefined): void {
  current = navigator;
}

export const navigator: AppNavigator = {
  showLoginRoot: () => current?.showLoginRoot(),
  selectTab: (index) => current?.selectTab(index),
  openChat: (chatId) => current?.openChat(chatId),
  shownChatId: () => current?.shownChatId() ?? 0,
  watchShownChat: (listener) => current?.watchShownChat(listener) ?? (() => undefined),
};

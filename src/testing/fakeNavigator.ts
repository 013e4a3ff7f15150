import type { AppNavigator } from '@/api/navigator';

/** The services' navigator with a screen model: `show(chatId)` puts a chat's screen on top (0: any other). */
export function createFakeNavigator() {
  let shown = 0;
  const listeners = new Set<(chatId: number) => void>();
  const navigator = {
    showLoginRoot: jest.fn(),
    selectTab: jest.fn(),
    openChat: jest.fn(),
    shownChatId: () => shown,
    watchShownChat(listener: (chatId: number) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies AppNavigator;
  const show = (chatId: number) => {
    if (chatId === shown) return;
    shown = chatId;
    listeners.forEach((listener) => listener(chatId));
  };
  return { navigator, show };
}

import type { AppNavigator } from '@/api/navigator';
import { KEYS } from '@/constants/keys';
import { asId } from '@/lib/json';

import { navigate, navigationRef } from './navigation';

/** The chat id of the screen on top, when it is a chat's. */
export function shownChatId(): number {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route?.name !== KEYS.pageKeys.chat) return 0;
  const chat = (route.params as { props?: { chat?: { chat_id?: unknown } } } | undefined)?.props?.chat;
  return asId(chat?.chat_id);
}

/** How the data layer's own screen changes look in this app's navigation. */
export const appNavigator: AppNavigator = {
  showLoginRoot() {
    navigate.reset([{ name: KEYS.pageKeys.login, params: { hideTopBar: true } }]);
    navigate.closeModals();
  },
  selectTab: (index) => navigate.selectTab(index),
  // The chat screen knows only the id until it has fetched the rest; it sets its own title and button.
  openChat: (chatId) => navigate.openConversation(KEYS.pageKeys.chat, { chat: { chat_id: chatId } }),
  shownChatId,
  watchShownChat(listener) {
    let shown = shownChatId();
    return navigationRef.addListener('state', () => {
      const now = shownChatId();
      if (now === shown) return;
      shown = now;
      listener(now);
    });
  },
};

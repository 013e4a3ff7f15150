import type { AppNavigator } from '@/api/navigator';
import { KEYS } from '@/constants/keys';

import { shell } from './navigation/navigation';

/** How the data layer's own screen changes look in this app's navigation. */
export const appNavigator: AppNavigator = {
  showLoginRoot() {
    shell.setStackRoot([{ name: KEYS.pageKeys.login, params: { hideTopBar: true } }]);
    shell.dismissAllModals();
  },
  selectTab: (index) => shell.selectTab(index),
  // The chat screen knows only the id until it has fetched the rest; it sets its own title and button.
  openChat: (chatId) => shell.push(KEYS.pageKeys.chat, { chat: { chat_id: chatId } }),
};

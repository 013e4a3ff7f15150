import type { AppNavigator } from '@/api/navigator';
import { KEYS } from '@/constants/keys';

import { shell } from './navigation/navigation';

// A chat opened from a notification knows only its id until its screen has fetched the rest.
const NOTIFIED_CHAT_TOP_BAR = {
  topBar: {
    title: { text: '', fontSize: 22 },
    rightButtons: [{ id: 'options', component: { name: KEYS.topButton } }],
  },
};

/** How the data layer's own screen changes look in this app's navigation. */
export const appNavigator: AppNavigator = {
  showLoginRoot() {
    shell.setStackRoot([{ name: KEYS.pageKeys.login, options: { topBar: { visible: false } } }]);
    shell.dismissAllModals();
  },
  selectTab: (index) => shell.selectTab(index),
  openChat: (chatId) => shell.push(KEYS.pageKeys.chat, { chat: { chat_id: chatId } }, NOTIFIED_CHAT_TOP_BAR),
};

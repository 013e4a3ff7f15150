import type { AppNavigator } from '@/api/navigator';
import { KEYS } from '@/constants/keys';

import { shell } from './navigation/navigation';

/** How the data layer's own screen changes look in this app's navigation. */
export const appNavigator: AppNavigator = {
  showLoginRoot() {
    shell.setStackRoot([{ name: KEYS.pageKeys.login, options: { topBar: { visible: false } } }]);
    shell.dismissAllModals();
  },
  selectTab: (index) => shell.selectTab(index),
};

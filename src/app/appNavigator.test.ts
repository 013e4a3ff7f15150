/*
 * Checks how appNavigator turns the data layer's requests into calls on the navigation shell. The
 * shell's methods are mocks, so no screen changes: a test sees only which calls were made and with
 * what arguments, not their order.
 */
import { KEYS } from '@/constants/keys';

import { appNavigator } from './appNavigator';
import { shell } from './navigation/navigation';

jest.mock('./navigation/navigation', () => ({
  shell: { setStackRoot: jest.fn(), dismissAllModals: jest.fn(), selectTab: jest.fn() },
}));

describe('the data layer navigator of this app', () => {
  it('a forced sign-out shows the login screen alone, without its top bar, and closes any modal', () => {
    appNavigator.showLoginRoot();
    expect(shell.setStackRoot).toHaveBeenCalledWith([
      { name: KEYS.pageKeys.login, options: { topBar: { visible: false } } },
    ]);
    expect(shell.dismissAllModals).toHaveBeenCalledTimes(1);
  });

  it('a tapped notification selects the chat tab', () => {
    appNavigator.selectTab(1);
    expect(shell.selectTab).toHaveBeenCalledWith(1);
  });
});

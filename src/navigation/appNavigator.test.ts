/*
 * Checks which `navigate` calls the app's navigator makes, without mounting any screen.
 */
import { KEYS } from '@/constants/keys';

import { appNavigator } from './appNavigator';
import { navigate } from './navigation';

// The bare mocks leave out `navigationRef`, so `shownChatId` and `watchShownChat` cannot run
// against this module as mocked.
jest.mock('./navigation', () => ({
  navigate: { reset: jest.fn(), closeModals: jest.fn(), selectTab: jest.fn(), openConversation: jest.fn() },
}));

describe('the data layer navigator of this app', () => {
  it('a forced sign-out shows the login screen alone, without its top bar, and closes any modal', () => {
    appNavigator.showLoginRoot();
    expect(navigate.reset).toHaveBeenCalledWith([{ name: KEYS.pageKeys.login, params: { hideTopBar: true } }]);
    expect(navigate.closeModals).toHaveBeenCalledTimes(1);
  });

  it('a tapped notification selects the chat tab', () => {
    appNavigator.selectTab(1);
    expect(navigate.selectTab).toHaveBeenCalledWith(1);
  });

  it('a tapped message opens its chat by id; the chat screen sets its own title and options button', () => {
    appNavigator.openChat(77);
    // Comparing the whole call list also fails on a second call or on an extra argument, such as a
    // title.
    expect(jest.mocked(navigate.openConversation).mock.calls).toEqual([
      [KEYS.pageKeys.chat, { chat: { chat_id: 77 } }],
    ]);
  });
});

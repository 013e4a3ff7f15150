/*
 * Checks the native push adapter with expo-notifications replaced by mocks, so no device or push
 * service is needed. Notifications built by `expoNotification` go in through the mocked module,
 * either as the last tap or by calling the handler the adapter installed, and the tests look at
 * what the adapter returns or which module calls it makes. The mocks and the adapter's thread
 * naming are shared by the tests, so one-time answers are queued and call lists cleared where a
 * test depends on them.
 */
import * as Notifications from 'expo-notifications';

import * as nativePush from './index.native';
import type { PushContent } from './types';

// Jest hoists this call above the imports, so the adapter already loads with the mock. Reading the
// permission says granted while the prompt says refused, so a result shows which of the two calls
// it came from.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Fields in `content` override the default title and body. With the default null trigger,
 * `content.data` is the one place data can be found.
 */
function expoNotification(
  content: object,
  trigger: object | null = null,
  identifier = 'n-1',
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier,
      content: { title: 'Ana', body: 'oi', ...content } as never,
      trigger: trigger as never,
    },
  };
}

const CUSTOM = { custom_data: '{"screen":"chat","chat_id":4}' };

describe('native push adapter', () => {
  // The empty object and the null in the last two cases make the data search move past
  // `content.data` to the trigger. For APNs the whole payload becomes the data, `aps` included,
  // which is why `custom_data` alone is compared.
  it.each([
    ['the module payload', expoNotification({ data: CUSTOM })],
    [
      'a plain FCM message (Android)',
      expoNotification({ data: {} }, { type: 'push', remoteMessage: { data: CUSTOM } }),
    ],
    ['an APNs payload (iOS)', expoNotification({ data: null }, { type: 'push', payload: { aps: {}, ...CUSTOM } })],
  ])('finds custom_data in %s', async (_, notification) => {
    mocked.getLastNotificationResponse.mockReturnValueOnce({ notification, actionIdentifier: 'default' });
    const record = await nativePush.getLaunchNotification();
    expect(record?.notification).toMatchObject({ id: 'n-1', title: 'Ana', body: 'oi' });
    expect(record?.notification.data.custom_data).toBe(CUSTOM.custom_data);
  });

  it('hands the launch notification over once', async () => {
    // The mock does not model clearing, so the second null is queued by hand and the clear call is
    // asserted separately.
    mocked.getLastNotificationResponse
      .mockReturnValueOnce({ notification: expoNotification({ data: CUSTOM }), actionIdentifier: 'default' })
      .mockReturnValueOnce(null);
    expect(await nativePush.getLaunchNotification()).not.toBeNull();
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
    expect(await nativePush.getLaunchNotification()).toBeNull();
  });

  it.each([true, false])('presents a foreground notification only when the filter says so (%p)', async (show) => {
    const seen: PushContent[] = [];
    nativePush.setForegroundFilter((content) => {
      seen.push(content);
      return show;
    });
    // The mock collects handlers from earlier tests as well; the last call holds the one just
    // installed.
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    const behaviour = await handler?.handleNotification(expoNotification({ data: CUSTOM }));
    expect(behaviour).toMatchObject({ shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show });
    expect(seen[0].data).toEqual(CUSTOM);
    // The handler ensures the channel before it asks the filter, so this holds for both verdicts.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'Default',
      expect.objectContaining({ name: 'Default', importance: 4 }),
    );
  });

  it("a chat's newer message takes the place of the one in the tray; a chat on screen clears its own", async () => {
    const ofChat = (chatId: number, id: string) =>
      expoNotification({ data: { custom_data: { screen: 'chat', chat_id: chatId } } }, null, id);
    // A lasting answer rather than a one-time one, because the tray is read twice: by the handler
    // and then by `clearThread`.
    mocked.getPresentedNotificationsAsync.mockResolvedValue([ofChat(4, 'old-4'), ofChat(5, 'old-5')]);
    const threadOf = (content: PushContent) => {
      const custom = content.data.custom_data as { chat_id?: number } | undefined;
      return custom?.chat_id ? `chat:${custom.chat_id}` : null;
    };
    nativePush.setForegroundFilter(() => true, threadOf);
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    await handler?.handleNotification(ofChat(4, 'new-4'));
    // The new notification's thread is chat:4, which matches old-4 and leaves old-5 in the tray.
    expect(mocked.dismissNotificationAsync.mock.calls).toEqual([['old-4']]);

    mocked.dismissNotificationAsync.mockClear();
    nativePush.clearThread('chat:5');
    // `clearThread` returns before its dismissals run, so a zero timeout lets the pending promises
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mocked.dismissNotificationAsync.mock.calls).toEqual([['old-5']]);
  });

  it('a refused prompt and a failing token read give no permission and no token', async () => {
    mocked.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no APNs'));
    expect(await nativePush.requestPermission()).toBe(false);
    expect(await nativePush.getDeviceToken()).toBeNull();
    // The rejection was queued for one call. The next read succeeds, which shows that a failed
    // read is not remembered.
    expect(await nativePush.getDeviceToken()).toBe('fcm-token');
  });
});

/*
 * Runs the notice against a fake connectivity module that starts offline, switching the connection
 * by hand and checking both what is drawn and how often `onBack` runs. One fake serves the whole
 * file, so its state carries over from test to test.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { createFakeConnectivity } from '@/platform/connectivity/fake';

import { OfflineNotice } from './OfflineNotice';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('@/platform/connectivity', () => require('@/platform/connectivity/fake').createFakeConnectivity(false));
/**
 * The same instance the component imports, so `set` here reaches the mounted notice.
 */
const mockNetwork = jest.requireMock<ReturnType<typeof createFakeConnectivity>>('@/platform/connectivity');

test('says what the screen misses while offline, and reloads the screen once when the connection is back', () => {
  const onBack = jest.fn();
  render(<OfflineNotice screen="map" onBack={onBack} />);
  expect(screen.getByText('Sem conexão: os bares aparecem quando a conexão voltar.')).toBeOnTheScreen();
  act(() => mockNetwork.set(true));
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  expect(onBack).toHaveBeenCalledTimes(1);
  // Online again without a drop in between: the first return already cleared `wasOffline`, so the
  // count stays at 1.
  act(() => mockNetwork.set(true));
  expect(onBack).toHaveBeenCalledTimes(1);
  act(() => mockNetwork.set(false));
  expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
  act(() => mockNetwork.set(true));
  expect(onBack).toHaveBeenCalledTimes(2);
});

test('online from the start, it shows nothing and reloads nothing', () => {
  // The test before may have left the fake in either state; this one must mount online.
  act(() => mockNetwork.set(true));
  const onBack = jest.fn();
  render(<OfflineNotice screen="chats" onBack={onBack} />);
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  expect(onBack).not.toHaveBeenCalled();
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as userApi from '@/api/user';
import { ApiProvider } from '@/data/apiContext';
import { queryCache } from '@/data/queryCache';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';

import { BlockedPeoplePage } from './BlockedPeoplePage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/api/user', () => ({ fetchBlockedUsers: jest.fn(), unblockUser: jest.fn() }));

const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const fetchBlockedUsers = userApi.fetchBlockedUsers as jest.Mock;
const unblockUser = userApi.unblockUser as jest.Mock;
const flush = () => act(async () => undefined);

const person = (id: number, name: string, thumb?: string) => ({
  id,
  name,
  photos: thumb ? [{ id: 1, url: 'u', thumb_url: thumb }] : [],
});
const listed = [person(4, 'Ana', 'http://127.0.0.1/ana_t.jpg'), person(5, 'شادي')];

let app: ReturnType<typeof createMemoryStore>;
async function renderList() {
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <BlockedPeoplePage />
      </ApiProvider>
    </Provider>,
  );
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  app = createMemoryStore();
  queryCache.invalidate(['blocks']);
  fetchBlockedUsers.mockResolvedValue(listed);
  // The server's list after an unblock no longer has that person.
  unblockUser.mockImplementation(async (_api: unknown, id: number) => {
    fetchBlockedUsers.mockResolvedValue(listed.filter((p) => p.id !== id));
  });
});

describe('BlockedPeoplePage', () => {
  it('lists each blocked person by name and photo', async () => {
    await renderList();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('شادي')).toBeTruthy();
    expect([screen.getByLabelText('Foto de Ana').props.source].flat()[0]).toEqual({
      uri: 'http://127.0.0.1/ana_t.jpg',
    });
  });

  it('"Desbloquear" asks first: cancelled, nothing is sent; confirmed, the person leaves the list', async () => {
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    expect(fakeAlert.alerts[0]).toMatchObject({ title: 'Desbloquear Ana?' });
    act(() => fakeAlert.press('Cancelar'));
    expect(unblockUser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    act(() => fakeAlert.press('Desbloquear'));
    await flush();
    expect(unblockUser).toHaveBeenCalledWith(expect.anything(), 4);
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('شادي')).toBeTruthy();
  });

  it('a failed unblock keeps the person and says why', async () => {
    unblockUser.mockRejectedValue({ kind: 'offline', message: 'Aconteceu algo inesperado' });
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    act(() => fakeAlert.press('Desbloquear'));
    await flush();
    expect(fakeAlert.alerts[1]).toMatchObject({ title: 'Atenção', message: 'Aconteceu algo inesperado' });
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  test.each([
    ['nobody blocked', () => Promise.resolve([]), 'Você não bloqueou ninguém.'],
    ['a failed load', () => Promise.reject(new Error('x')), 'Não foi possível carregar a lista.'],
  ])('%s says so', async (_, load, text) => {
    fetchBlockedUsers.mockImplementation(load);
    await renderList();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

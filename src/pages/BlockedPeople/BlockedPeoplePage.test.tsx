/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryCache } from '@/data/queryCache';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { flush, type FakeReply } from '@/testing/fakeFetch';
import { renderScreen } from '@/testing/renderScreen';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { BlockedPeoplePage } from './BlockedPeoplePage';

// Jest lifts these mocks above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The same mocked module the page imports, typed as the fake so tests can read `alerts` and press
 * buttons.
 */
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
/**
 * Lets pending replies land inside `act`, so the state updates they cause are rendered before the
 * next check.
 */
const settle = () => act(flush);

/**
 * Builds a person as the server sends one, with a `photos` array; without `thumb` the array is
 * empty, which is the case of a person without a photo.
 */
const person = (id: number, name: string, thumb?: string) => ({
  id,
  name,
  photos: thumb ? [{ id: 1, url: 'u', thumb_url: thumb }] : [],
});
const listed = [person(4, 'Ana', 'http://127.0.0.1/ana_t.jpg'), person(5, 'شادي')];

let network: ReturnType<typeof signedInNetwork>;
let blocked: typeof listed;
const unblocks = () => network.callsTo('DELETE blocks/4');

/**
 * Replies that differ from the defaults have to be registered before this call, because the list
 * is requested as the page mounts.
 */
async function renderList() {
  renderScreen(<BlockedPeoplePage />, { fetch: network });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  // The cache is a module-level object that outlives a single test, so the blocks entry is
  // invalidated to keep one test's list out of the next.
  queryCache.invalidate(['blocks']);
  network = signedInNetwork();
  blocked = listed;
  // The reply is a function so that each load reads `blocked` as it stands then: both people at
  // first, only the second after the unblock.
  network.on('GET blocks', () => ({ status: 200, body: { blocked_users: blocked } }));
  // The server's list after an unblock no longer has that person.
  network.on('DELETE blocks/4', () => {
    // Assigns a new array, leaving `listed` whole for the next test's setup.
    blocked = blocked.filter((p) => p.id !== 4);
    return { status: 200, body: { message: 'Desbloqueado.' } };
  });
});
afterEach(() => network.uninstall());

describe('BlockedPeoplePage', () => {
  it('lists each blocked person by name and photo', async () => {
    await renderList();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('شادي')).toBeTruthy();
    // The rendered `source` may be one object or an array of them; wrapping and flattening gives
    // the first source in both cases.
    expect([screen.getByLabelText('Foto de Ana').props.source].flat()[0]).toEqual({
      uri: 'http://127.0.0.1/ana_t.jpg',
    });
  });

  it('"Desbloquear" asks first: cancelled, nothing is sent; confirmed, the person leaves the list', async () => {
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    expect(fakeAlert.alerts[0]).toMatchObject({ title: 'Desbloquear Ana?' });
    act(() => fakeAlert.press('Cancelar'));
    await settle();
    // Looks for a DELETE to any path, so a request for the wrong person would fail here too.
    expect(network.net.calls.filter((call) => call.method === 'DELETE')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    act(() => fakeAlert.press('Desbloquear'));
    await settle();
    expect(unblocks()).toHaveLength(1);
    // The page removes no row itself, so Ana goes only when the blocked people data it reads has
    // changed.
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('شادي')).toBeTruthy();
  });

  it('a failed unblock keeps the person and says why', async () => {
    // Replaces the default reply with a request that fails outright, with no status or body to
    // read a reason from.
    network.on('DELETE blocks/4', { fail: new TypeError('Network request failed') });
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear Ana' }));
    act(() => fakeAlert.press('Desbloquear'));
    await settle();
    // Entry 0 is the confirmation question, so the failure is the second alert.
    expect(fakeAlert.alerts[1]).toMatchObject({ title: 'Atenção', message: 'Aconteceu algo inesperado' });
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  // An empty list and a failed load both show no rows, but they must not share a text: a failure
  // must not read as "nobody blocked".
  test.each<[string, FakeReply, string]>([
    ['nobody blocked', { status: 200, body: { blocked_users: [] } }, 'Você não bloqueou ninguém.'],
    ['a failed load', { status: 500, body: {} }, 'Não foi possível carregar a lista.'],
  ])('%s says so', async (_, reply, text) => {
    network.on('GET blocks', reply);
    await renderList();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import * as establishmentApi from '@/api/establishment';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { testApi, withApi } from '@/testing/apiClient';

import {
  nearbyPage,
  readEstablishment,
  refreshEstablishment,
  useEstablishment,
  useEstablishmentDetail,
} from './establishment';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` the fake itself
// instead of using an imported name.
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/establishment', () => ({
  fetchEstablishment: jest.fn(),
  getEstablishmentsByLocation: jest.fn(),
  searchEstablishments: jest.fn(),
}));

const api = establishmentApi as jest.Mocked<typeof establishmentApi>;
/**
 * The hooks get this same client through the wrapper, so the `toHaveBeenCalledWith(client, ...)`
 * checks hold for direct calls and hook calls alike.
 */
const client = testApi();
const wrapper = withApi(client);
/**
 * The mocked module is the fake itself; the cast only makes its extra controls, such as
 * `givePosition`, visible to the type checker.
 */
const fakeLocation = location as unknown as FakeLocation;
const HERE = { latitude: -23.5, longitude: -46.6 };

/**
 * `amount_people` and `can_checkin` are set on purpose: a list preview must blank them, and zero
 * or false here would not show that.
 */
const listItem = {
  id: 7,
  name: 'Bar & Grill',
  registration_status: 'registered',
  status: 'cold',
  average_rating: 4.5,
  already_classified: true,
  address_attributes: { address: { street: 'Rua A, 1', latitude: '-23.5', longitude: '-46.6' } },
  phone: '(11) 5555-0000',
  schedule: { open: 18, close: 2 },
  amount_people: 3,
  can_checkin: true,
};

beforeEach(() => {
  jest.clearAllMocks();
  // Both the list page and `load` need a position; without a fix they throw before any request
  // goes out.
  fakeLocation.givePosition(HERE);
});

describe('readEstablishment', () => {
  it('reads the server object once into the one view, phone and hours included', () => {
    // The coordinate texts become numbers, and `photos` is null, not an empty array, because the
    // object holds no photo list.
    expect(readEstablishment(listItem)).toEqual({
      id: 7,
      name: 'Bar & Grill',
      street: 'Rua A, 1',
      registered: true,
      cold: true,
      coordinate: { latitude: -23.5, longitude: -46.6 },
      averageRating: 4.5,
      alreadyClassified: true,
      photos: null,
      phone: '(11) 5555-0000',
      hours: '18h às 2h',
      amountPeople: 3,
      canCheckin: true,
      alreadyCheckin: false,
    });
  });

  it('knows only the server names: a camel-case copy reads as empty', () => {
    expect(
      readEstablishment({ id: 7, averageRating: 4, canCheckin: true, registrationStatus: 'registered' }),
    ).toMatchObject({ averageRating: 0, canCheckin: false, registered: false });
  });

  // One bad half is enough to lose the coordinate, as in the row with longitude '1'. The blank
  // texts matter because `Number(' ')` is 0, which would put a marker at 0, 0; `degrees` trims
  // first and refuses them. The limits are 90 for latitude and 180 for longitude, either sign.
  test.each([
    ['missing address', {}],
    ['empty texts', { address_attributes: { address: { latitude: '', longitude: ' ' } } }],
    ['not numbers', { address_attributes: { address: { latitude: 'abc', longitude: '1' } } }],
    ['off the globe', { address_attributes: { address: { latitude: '91', longitude: '0' } } }],
    ['longitude past 180', { address_attributes: { address: { latitude: '0', longitude: '-180.5' } } }],
  ])('%s gives no coordinate', (_, raw) => {
    expect(readEstablishment(raw).coordinate).toBeNull();
  });

  // Hours come out empty because `open` and `close` both read as 0, which `hoursOf` takes as not
  // known.
  test.each([null, undefined, 'text', 3, []])('%p reads as an empty establishment, not a crash', (raw) => {
    expect(readEstablishment(raw)).toMatchObject({ id: 0, name: '', registered: false, coordinate: null, hours: '' });
  });
});

describe('useEstablishment', () => {
  it('shows what a list said (no people, no check-in) until the detail, which then replaces it whole', async () => {
    api.getEstablishmentsByLocation.mockResolvedValue({ establishments: [listItem], total_pages: 1 });
    // Called for its side effect: `nearbyPage` stores a preview of each listed bar, and the hook
    // below finds it under id 7.
    await nearbyPage(client, 1, 10, null);
    const { result } = renderHook(() => useEstablishment(7), { wrapper });
    // The list entry said 3 people; `listedPreview` turned that into 0.
    expect(result.current.establishment).toMatchObject({ name: 'Bar & Grill', street: 'Rua A, 1', amountPeople: 0 });
    expect(result.current.establishment?.canCheckin).toBe(false);

    api.fetchEstablishment.mockResolvedValue({ ...listItem, amount_people: 9, phone: '(11) 1234-5678' });
    // `load` takes the device position first and then fetches with `fresh`, so the hook rerenders
    // from the cache and not from the returned value.
    await act(async () => void (await result.current.load()));
    expect(api.fetchEstablishment).toHaveBeenCalledWith(client, HERE, 7);
    expect(result.current.establishment).toMatchObject({ amountPeople: 9, canCheckin: true, phone: '(11) 1234-5678' });
  });

  it('only the newest detail request applies: an older reply that comes late is dropped', async () => {
    const replies: ((reply: unknown) => void)[] = [];
    // Replies are held back so the test can choose their order: `replies[0]` belongs to the first
    // request and `replies[1]` to the second.
    api.fetchEstablishment.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { result } = renderHook(() => useEstablishment(7), { wrapper });
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      // Passing the position spares the wait for a location, and `fresh` makes the second call
      // send its own request instead of joining the first.
      first = refreshEstablishment(client, 7, HERE);
      second = refreshEstablishment(client, 7, HERE);
    });
    await act(async () => replies[1]({ ...listItem, amount_people: 2 }));
    // The older reply lands last with 1 person; the cache must keep the 2 of the newer request.
    await act(async () => replies[0]({ ...listItem, amount_people: 1 }));
    // The superseded call has to settle as well, or whoever awaits it would hang.
    await Promise.all([first, second]);
    expect(result.current.establishment?.amountPeople).toBe(2);
  });

  // Each case its own id: the cache outlives a test.
  test.each([
    [
      'an id the server does not know',
      91,
      () => api.fetchEstablishment.mockRejectedValue({ kind: 'refused', message: 'x' }),
    ],
    [
      'a bar not on the service',
      92,
      () => api.fetchEstablishment.mockResolvedValue({ ...listItem, id: 92, registration_status: 'unregistered' }),
    ],
  ])('%s is missing: nothing is shown, not a card built from nothing', async (_, id, reply) => {
    // The mock is set inside the test because rows are built up front: setting it there would
    // leave the last row's answer for both.
    reply();
    const { result } = renderHook(() => useEstablishment(id), { wrapper });
    // Nothing is known before the first answer, so the bar is neither missing nor settled yet.
    expect(result.current).toMatchObject({ establishment: undefined, missing: false, settled: false });
    await act(async () => void (await result.current.load().catch(() => undefined)));
    // The two rows get here differently: the refusal through the error's kind, the unregistered
    // bar through fetched data whose `registered` is false. That data is in the cache, yet the
    // hook withholds it.
    expect(result.current).toMatchObject({ establishment: undefined, missing: true, settled: true });
  });

  it('a failure that is not an answer (offline) is not "missing": the screen may try again', async () => {
    api.fetchEstablishment.mockRejectedValue({ kind: 'offline', message: 'x' });
    const { result } = renderHook(() => useEstablishment(96), { wrapper });
    await act(async () => void (await result.current.load().catch(() => undefined)));
    // `settled` is true after any failure, so a screen has to read `missing` as well to tell "no
    // such bar" from "no answer".
    expect(result.current).toMatchObject({ establishment: undefined, missing: false, settled: true });
  });

  // Id 0 is what an unreadable id becomes, so the hook decides without the server and the effect
  // returns before asking for the permission.
  it('id 0 is missing at once and asks for nothing', async () => {
    const { result } = renderHook(() => useEstablishmentDetail(0), { wrapper });
    await act(async () => undefined);
    expect(result.current.missing).toBe(true);
    expect(api.fetchEstablishment).not.toHaveBeenCalled();
  });
});

describe('useEstablishmentDetail (the people screen after a reload)', () => {
  it('fetches the detail by id when nothing has, at the device position; its can_checkin is then read', async () => {
    api.fetchEstablishment.mockResolvedValue({ ...listItem, id: 31, can_checkin: true });
    const { result } = renderHook(() => useEstablishmentDetail(31), { wrapper });
    // An empty async `act` lets the chain of permission, position and fetch run through before the
    // checks.
    await act(async () => undefined);
    expect(api.fetchEstablishment).toHaveBeenCalledWith(client, HERE, 31);
    expect(result.current).toMatchObject({ detailed: true, establishment: { canCheckin: true, name: 'Bar & Grill' } });
  });

  it('reads the detail the bar screen fetched, without asking again', async () => {
    api.fetchEstablishment.mockResolvedValue({ ...listItem, id: 32 });
    await refreshEstablishment(client, 32, HERE);
    // Forgets the call made by the refresh above but keeps its resolved value, so the check below
    // counts only what the hook itself asks for.
    api.fetchEstablishment.mockClear();
    const { result } = renderHook(() => useEstablishmentDetail(32), { wrapper });
    await act(async () => undefined);
    expect(api.fetchEstablishment).not.toHaveBeenCalled();
    // True from the first render, which is why the effect stops before it looks at the permission.
    expect(result.current.detailed).toBe(true);
  });

  it('a search page is read once into views, and the text goes to the search', async () => {
    api.searchEstablishments.mockResolvedValue({ establishments: [listItem, null as never], total_pages: 3 });
    const page = await nearbyPage(client, 2, 10, 'grill');
    // The API takes the page size before the page number, the reverse of `nearbyPage`: page 2 of
    // 10 arrives as 10, 2.
    expect(api.searchEstablishments).toHaveBeenCalledWith(client, HERE, 10, 2, 'grill');
    expect(page.totalPages).toBe(3);
    // The null entry is dropped by `readRecords`; read as a bar, it would show up as one with id 0
    // and no name.
    expect(page.items.map((e) => e.name)).toEqual(['Bar & Grill']);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import * as establishmentApi from '@/api/establishment';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { testApi, withApi } from '@/testing/apiClient';

import { nearbyPage, readEstablishment, refreshEstablishment, useEstablishment } from './establishment';

jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/establishment', () => ({
  fetchEstablishment: jest.fn(),
  getEstablishmentsByLocation: jest.fn(),
  searchEstablishments: jest.fn(),
}));

const api = establishmentApi as jest.Mocked<typeof establishmentApi>;
const client = testApi();
const wrapper = withApi(client);
const fakeLocation = location as unknown as FakeLocation;
const HERE = { latitude: -23.5, longitude: -46.6 };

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
  fakeLocation.givePosition(HERE);
});

describe('readEstablishment', () => {
  it('reads the server object once into the one view, phone and hours included', () => {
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

  test.each([
    ['missing address', {}],
    ['empty texts', { address_attributes: { address: { latitude: '', longitude: ' ' } } }],
    ['not numbers', { address_attributes: { address: { latitude: 'abc', longitude: '1' } } }],
    ['off the globe', { address_attributes: { address: { latitude: '91', longitude: '0' } } }],
    ['longitude past 180', { address_attributes: { address: { latitude: '0', longitude: '-180.5' } } }],
  ])('%s gives no coordinate', (_, raw) => {
    expect(readEstablishment(raw).coordinate).toBeNull();
  });

  test.each([null, undefined, 'text', 3, []])('%p reads as an empty establishment, not a crash', (raw) => {
    expect(readEstablishment(raw)).toMatchObject({ id: 0, name: '', registered: false, coordinate: null, hours: '' });
  });
});

describe('useEstablishment', () => {
  it('shows what a list said (no people, no check-in) until the detail, which then replaces it whole', async () => {
    api.getEstablishmentsByLocation.mockResolvedValue({ establishments: [listItem], total_pages: 1 });
    await nearbyPage(client, 1, 10, null);
    const { result } = renderHook(() => useEstablishment({ id: 7 }), { wrapper });
    expect(result.current.establishment).toMatchObject({ name: 'Bar & Grill', street: 'Rua A, 1', amountPeople: 0 });
    expect(result.current.establishment.canCheckin).toBe(false);

    api.fetchEstablishment.mockResolvedValue({ ...listItem, amount_people: 9, phone: '(11) 1234-5678' });
    await act(async () => void (await result.current.load()));
    expect(api.fetchEstablishment).toHaveBeenCalledWith(client, HERE, 7);
    expect(result.current.establishment).toMatchObject({ amountPeople: 9, canCheckin: true, phone: '(11) 1234-5678' });
  });

  it('only the newest detail request applies: an older reply that comes late is dropped', async () => {
    const replies: ((reply: unknown) => void)[] = [];
    api.fetchEstablishment.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { result } = renderHook(() => useEstablishment({ id: 7, name: 'Bar & Grill' }), { wrapper });
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = refreshEstablishment(client, 7, HERE);
      second = refreshEstablishment(client, 7, HERE);
    });
    await act(async () => replies[1]({ ...listItem, amount_people: 2 }));
    await act(async () => replies[0]({ ...listItem, amount_people: 1 }));
    await Promise.all([first, second]);
    expect(result.current.establishment.amountPeople).toBe(2);
  });

  it('a search page is read once into views, and the text goes to the search', async () => {
    api.searchEstablishments.mockResolvedValue({ establishments: [listItem, null as never], total_pages: 3 });
    const page = await nearbyPage(client, 2, 10, 'grill');
    expect(api.searchEstablishments).toHaveBeenCalledWith(client, HERE, 10, 2, 'grill');
    expect(page.totalPages).toBe(3);
    expect(page.items.map((e) => e.name)).toEqual(['Bar & Grill']);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import * as establishmentApi from '@/api/establishment';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { withApi } from '@/testing/apiClient';

import { REFETCH_DELAY_MS, useRating } from './useRating';

// Jest lifts these calls above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/establishment', () => ({ rateEstablishment: jest.fn(), fetchEstablishment: jest.fn() }));

const api = establishmentApi as jest.Mocked<typeof establishmentApi>;
const fakeLocation = location as unknown as FakeLocation;
const HERE = { latitude: -23.5558, longitude: -46.6896 };

beforeEach(() => {
  jest.useFakeTimers();
  // clearAllMocks drops recorded calls but keeps implementations, so the resolved values are set
  // again below; otherwise one test's rejection would carry into the next.
  jest.clearAllMocks();
  fakeLocation.givePosition(HERE);
  api.rateEstablishment.mockResolvedValue({});
  api.fetchEstablishment.mockResolvedValue({ average_rating: 3.6 });
});
afterEach(() => jest.useRealTimers());

/**
 * Both handlers turn the hook's promise into a plain outcome, so a rejection can be compared
 * instead of failing the await.
 */
async function rate(stars: number) {
  const { result } = renderHook(() => useRating(42), { wrapper: withApi() });
  let outcome: { value?: number; error?: unknown } = {};
  const done = result.current(stars).then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // The pause begins once the rating call resolves, with the fake clock still at 0. Stopping at
  // 199 ms shows whether the fetch began too soon; the next millisecond fires the timer.
  await act(() => jest.advanceTimersByTimeAsync(REFETCH_DELAY_MS - 1));
  const askedEarly = api.fetchEstablishment.mock.calls.length;
  await act(() => jest.advanceTimersByTimeAsync(1));
  await act(() => done);
  return { outcome, askedEarly };
}

test('sends the stars, then 200 ms later fetches the new average at the device position', async () => {
  const { outcome, askedEarly } = await rate(4);
  expect(api.rateEstablishment).toHaveBeenCalledWith(expect.anything(), 4, 42);
  expect(askedEarly).toBe(0);
  expect(api.fetchEstablishment).toHaveBeenCalledWith(expect.anything(), HERE, 42);
  // refreshEstablishment is not mocked here, so 3.6 travels from the reply's average_rating to the
  // averageRating the hook returns.
  expect(outcome).toEqual({ value: 3.6 });
});

test('a rating that was not saved rejects, and nothing more is asked', async () => {
  api.rateEstablishment.mockRejectedValue('Erro inesperado');
  const { outcome } = await rate(4);
  expect(outcome).toEqual({ error: 'Erro inesperado' });
  expect(api.fetchEstablishment).not.toHaveBeenCalled();
});

test.each([
  ['no position fix', () => fakeLocation.failFix()],
  ['a failed detail call', () => api.fetchEstablishment.mockRejectedValue('x')],
])('saved but %s: resolves without an average', async (_what, arrange) => {
  // Runs after beforeEach, so it overrides the defaults set there.
  arrange();
  const { outcome } = await rate(2);
  expect(outcome).toEqual({ value: undefined });
});

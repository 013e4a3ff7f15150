/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as establishmentApi from '@/api/establishment';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';

import { EstablishmentCard } from './EstablishmentCard';

jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/establishment', () => ({ rateEstablishment: jest.fn(), getEstablishment: jest.fn() }));

const api = establishmentApi as jest.Mocked<typeof establishmentApi>;
const fakeLocation = location as unknown as FakeLocation;
const HERE = { latitude: -23.5558, longitude: -46.6896 };

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const starsShown = () =>
  [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected).length;
const starsLocked = () => screen.getByTestId('star-1').props.accessibilityState?.disabled === true;

const listObject = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Bar do Zé',
  phone: '(11) 5555-0000',
  schedule: { open: 11, close: 2 },
  address_attributes: { address: { street: 'Rua Augusta, 100' } },
  average_rating: 3.4,
  already_classified: false,
  can_checkin: true,
  ...extra,
});

const record = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Bar do Zé',
  registrationStatus: 'registered',
  averageRating: 4,
  addressAttributes: { address: { street: 'Rua Augusta, 100' } },
  photos: [],
  openingHours: [],
  status: 'hot',
  amountPeople: 7,
  alreadyClassified: false,
  canCheckin: true,
  alreadyCheckin: false,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeLocation.givePosition(HERE);
});
afterEach(() => jest.useRealTimers());

describe('opening animation', () => {
  test('counts up to five and down to the rounded average, starting 1400 ms after display', async () => {
    render(<EstablishmentCard establishment={listObject({ average_rating: 3.4 })} />);
    await advance(1400);
    const seen: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      await advance(100);
      seen.push(starsShown());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 4, 3, 3, 3, 3]);
  });

  test.each([
    [4.5, 5],
    [4.49, 4],
    [0, 0],
    [undefined, 0],
    ['4.5', 0],
    [9, 5],
    [-2, 0],
  ])('an average of %p settles on %i stars', async (average, stars) => {
    render(<EstablishmentCard establishment={listObject({ average_rating: average })} />);
    await advance(1400 + 1800);
    expect(starsShown()).toBe(stars);
    // The step timer is gone once the animation has run its course.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what the card shows', () => {
  test.each([
    [{ open: 11, close: 2 }, '11h às 2h'],
    [{ open: 0, close: 2 }, ''],
    [undefined, ''],
    [{ open: '11', close: '2' }, ''],
  ])('schedule %p shows the hours line %p', (schedule, line) => {
    render(<EstablishmentCard establishment={listObject({ schedule })} />);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/h às/)).toBeNull();
  });

  test('the list object shows ESPIAR and 0 people even when it says can_checkin; the record shows its own', () => {
    const view = render(<EstablishmentCard establishment={listObject()} />);
    expect(screen.getByText('ESPIAR')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Pessoas nas Últimas 24h')).toBeTruthy();
    view.rerender(<EstablishmentCard establishment={record()} />);
    expect(screen.getByText('Check in')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Rua Augusta, 100')).toBeTruthy();
    // The record has no phone or schedule; the card keeps what the list object said.
    expect(screen.getByText('(11) 5555-0000')).toBeTruthy();
    expect(screen.getByText('11h às 2h')).toBeTruthy();
    view.rerender(<EstablishmentCard establishment={record({ canCheckin: false })} />);
    expect(screen.getByText('ESPIAR')).toBeTruthy();
  });

  test('a bare record of another shape still draws', () => {
    render(<EstablishmentCard establishment={{ name: 'N'.repeat(300), address_attributes: null, schedule: 'x' }} />);
    expect(screen.getByText('N'.repeat(300))).toBeTruthy();
  });

  test('the button hands the held establishment over once, 500 ms after a burst of taps', async () => {
    const handleSpyClick = jest.fn();
    const held = listObject();
    render(<EstablishmentCard establishment={held} handleSpyClick={handleSpyClick} />);
    fireEvent.press(screen.getByTestId('establishment-button'));
    fireEvent.press(screen.getByTestId('establishment-button'));
    await advance(499);
    expect(handleSpyClick).not.toHaveBeenCalled();
    await advance(1);
    expect(handleSpyClick).toHaveBeenCalledTimes(1);
    expect(handleSpyClick).toHaveBeenCalledWith(held);
  });
});

describe('rating', () => {
  test('already rated: the stars are read-only from the start and the animation still runs', async () => {
    render(<EstablishmentCard establishment={listObject({ already_classified: true, average_rating: 2 })} />);
    expect(starsLocked()).toBe(true);
    fireEvent.press(screen.getByTestId('star-5'));
    await advance(1400 + 1800);
    expect(api.rateEstablishment).not.toHaveBeenCalled();
    expect(starsShown()).toBe(2);
  });

  test('two taps within 500 ms send one rating with the second; the fresh average then shows, locked', async () => {
    api.rateEstablishment.mockResolvedValue({});
    api.getEstablishment.mockResolvedValue(record({ averageRating: 3.6 }));
    render(<EstablishmentCard establishment={listObject()} />);
    fireEvent.press(screen.getByTestId('star-2'));
    await advance(300);
    fireEvent.press(screen.getByTestId('star-4'));
    await advance(500);
    expect(api.rateEstablishment).toHaveBeenCalledTimes(1);
    expect(api.rateEstablishment).toHaveBeenCalledWith(4, 42);
    expect(starsLocked()).toBe(true);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    await advance(199);
    expect(api.getEstablishment).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getEstablishment).toHaveBeenCalledWith(HERE, 42);
    await advance(3000);
    expect(starsShown()).toBe(4);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    fireEvent.press(screen.getByTestId('star-1'));
    await advance(1000);
    expect(api.rateEstablishment).toHaveBeenCalledTimes(1);
  });

  test('a star tapped before the animation starts keeps the tapped stars', async () => {
    api.rateEstablishment.mockReturnValue(new Promise(() => undefined));
    render(<EstablishmentCard establishment={listObject({ average_rating: 1 })} />);
    fireEvent.press(screen.getByTestId('star-4'));
    await advance(1400 + 1800);
    expect(starsShown()).toBe(4);
  });

  test.each([
    ['the rating call', () => api.rateEstablishment.mockRejectedValue('Erro inesperado')],
    ['the position fix', () => (api.rateEstablishment.mockResolvedValue({}), fakeLocation.failFix())],
    [
      'the detail call',
      () => (api.rateEstablishment.mockResolvedValue({}), api.getEstablishment.mockRejectedValue('x')),
    ],
  ])('a failure of %s closes the indicator and keeps the stars locked', async (_n, arrange) => {
    arrange();
    render(<EstablishmentCard establishment={listObject()} />);
    fireEvent.press(screen.getByTestId('star-3'));
    await advance(1000);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(starsLocked()).toBe(true);
  });
});

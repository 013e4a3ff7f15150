import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { listedPreview, readEstablishment } from '@/data/establishment';

import { EstablishmentCard } from './EstablishmentCard';

/**
 * The async form also lets promise callbacks run between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Counts the stars marked selected; a star is selected when its number is at most the rounded
 * rating.
 */
const starsShown = () =>
  [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected).length;
/**
 * One star is enough to ask, since the card passes the same disabled flag to all five.
 */
const starsLocked = () => screen.getByTestId('star-1').props.accessibilityState?.disabled === true;

/**
 * Says can_checkin on purpose: a test below expects the list preview to offer ESPIAR all the same.
 */
const listFields = (extra: Record<string, unknown> = {}) => ({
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

// The detail as the server sends it: its own people count, phone and hours.
const detailFields = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Bar do Zé',
  registration_status: 'registered',
  average_rating: 4,
  address_attributes: { address: { street: 'Rua Augusta, 100' } },
  phone: '(11) 5555-0001',
  schedule: { open: 18, close: 3 },
  photos: [],
  opening_hours: [],
  status: 'hot',
  amount_people: 7,
  already_classified: false,
  can_checkin: true,
  already_checkin: false,
  ...extra,
});

/**
 * Only the list form goes through listedPreview; the detail record is used as it was read.
 */
const listObject = (extra: Record<string, unknown> = {}) => listedPreview(readEstablishment(listFields(extra)));
const record = (extra: Record<string, unknown> = {}) => readEstablishment(detailFields(extra));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('opening animation', () => {
  test('counts up to five and down to the rounded average, starting 1400 ms after display', async () => {
    // The target is floor(3.4 + 0.5) = 3. The first 1400 ms only start the step timer, so the
    // first star comes 100 ms later; after five the count falls to 4, then 3, and holds there.
    render(<EstablishmentCard establishment={listObject({ average_rating: 3.4 })} />);
    await advance(1400);
    const seen: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      await advance(100);
      seen.push(starsShown());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 4, 3, 3, 3, 3]);
  });

  // Halves go up: 4.5 gives floor(5.0) = 5, while 4.49 gives floor(4.99) = 4. A missing average or
  // one sent as text ends at no stars, and values out of range end at the nearer bound.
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
    // The start delay plus the full length of the animation, the moment at which its step timer is
    // stopped.
    await advance(1400 + 1800);
    expect(starsShown()).toBe(stars);
    // The step timer is gone once the animation has run its course.
    expect(jest.getTimerCount()).toBe(0);
  });

  /** Every count of stars drawn from now until `ms` later, each change once, with how long it stayed. */
  async function shownOver(ms: number, during?: (elapsed: number) => void) {
    const runs: [stars: number, ms: number][] = [[starsShown(), 0]];
    for (let elapsed = 100; elapsed <= ms; elapsed += 100) {
      during?.(elapsed);
      await advance(100);
      const last = runs[runs.length - 1];
      if (last[0] === starsShown()) last[1] += 100;
      else runs.push([starsShown(), 100]);
    }
    return runs;
  }
  /** Between the peak and the end, each count shows for one step only: nothing settles on the way. */
  const passedThrough = (runs: [number, number][]) => runs.slice(runs.findIndex(([n]) => n === 5) + 1, -1);

  test.each([
    ['mid-way', 1700],
    ['after the animation would have ended', 4000],
  ])(
    'a detail that comes %s: five stars hold, then fall once to its average, no other value on the way',
    async (_, at) => {
      const { rerender } = render(<EstablishmentCard establishment={listObject()} averageFinal={false} />);
      const seen = await shownOver(5000, (elapsed) => {
        if (elapsed === at) rerender(<EstablishmentCard establishment={record({ average_rating: 2 })} averageFinal />);
      });
      expect(seen.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 4, 3, 2]);
      expect(passedThrough(seen)).toEqual([
        [4, 100],
        [3, 100],
      ]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('no detail to come (refused, failed): the shown average is the final one', async () => {
    const { rerender } = render(<EstablishmentCard establishment={listObject()} averageFinal={false} />);
    const seen = await shownOver(4000, (elapsed) => {
      if (elapsed === 2500) rerender(<EstablishmentCard establishment={listObject()} averageFinal />);
    });
    expect(seen.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 4, 3]);
    expect(passedThrough(seen)).toEqual([[4, 100]]);
  });
});

describe('what the card shows', () => {
  // Both hours must be numbers other than 0 for a line to show, so an opening at hour 0 leaves it
  // empty.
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

  test('the list object shows ESPIAR and 0 people even when it says can_checkin; the detail shows its own', () => {
    const view = render(<EstablishmentCard establishment={listObject()} />);
    expect(screen.getByText('ESPIAR')).toBeTruthy();
    // A string matches a whole text, so the zeros within the phone number and the address do not
    // count.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Pessoas nas Últimas 24h')).toBeTruthy();
    // Rerendering keeps the same mounted card, so this shows that these texts follow the prop and
    // are not fixed at the first draw.
    view.rerender(<EstablishmentCard establishment={record()} />);
    expect(screen.getByText('Check in')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Rua Augusta, 100')).toBeTruthy();
    // The detail is read whole: its own phone and hours replace the list's.
    expect(screen.getByText('(11) 5555-0001')).toBeTruthy();
    expect(screen.getByText('18h às 3h')).toBeTruthy();
    view.rerender(<EstablishmentCard establishment={record({ can_checkin: false })} />);
    expect(screen.getByText('ESPIAR')).toBeTruthy();
  });

  test.each([
    [true, 'Check in'],
    [false, 'ESPIAR'],
  ])('the button is named for screen readers by what it reads (check-in possible: %s)', (canCheckin, name) => {
    render(<EstablishmentCard establishment={record({ can_checkin: canCheckin })} />);
    expect(screen.getByRole('button', { name }).props.testID).toBe('establishment-button');
  });

  test('a bare record of another shape still draws', () => {
    render(
      <EstablishmentCard
        establishment={readEstablishment({ name: 'N'.repeat(300), address_attributes: null, schedule: 'x' })}
      />,
    );
    // The limit of two lines cuts only what is drawn; the text in the tree stays whole.
    expect(screen.getByText('N'.repeat(300))).toBeTruthy();
  });

  test('the button hands the held establishment over once, 500 ms after a burst of taps', async () => {
    const handleSpyClick = jest.fn();
    const held = listObject();
    render(<EstablishmentCard establishment={held} handleSpyClick={handleSpyClick} />);
    fireEvent.press(screen.getByTestId('establishment-button'));
    fireEvent.press(screen.getByTestId('establishment-button'));
    // 499 ms and then 1 more pin the wait exactly; the card passes no delay for this button, so
    // the debounce hook's default is what is measured.
    await advance(499);
    expect(handleSpyClick).not.toHaveBeenCalled();
    await advance(1);
    expect(handleSpyClick).toHaveBeenCalledTimes(1);
    expect(handleSpyClick).toHaveBeenCalledWith(held);
  });
});

describe('rating', () => {
  /** A saving step whose outcome the test settles. */
  function heldRate() {
    // One entry for each save begun, in order, with the functions that settle its promise. Until a
    // test calls one, the card stays in its saving state.
    const calls: { stars: number; resolve(average?: number): void; reject(reason: unknown): void }[] = [];
    const onRate = jest.fn(
      (stars: number) => new Promise<number | undefined>((resolve, reject) => calls.push({ stars, resolve, reject })),
    );
    return { onRate, calls };
  }

  test('already rated: the stars are read-only from the start and the animation still runs', async () => {
    const { onRate } = heldRate();
    // onRate is given, so the lock can only come from already_classified and not from a missing
    // save step.
    render(
      <EstablishmentCard establishment={listObject({ already_classified: true, average_rating: 2 })} onRate={onRate} />,
    );
    expect(starsLocked()).toBe(true);
    fireEvent.press(screen.getByTestId('star-5'));
    await advance(1400 + 1800);
    expect(onRate).not.toHaveBeenCalled();
    expect(starsShown()).toBe(2);
  });

  test('two taps within 500 ms send one rating with the second; the fresh average then shows, locked', async () => {
    const { onRate, calls } = heldRate();
    render(<EstablishmentCard establishment={listObject()} onRate={onRate} />);
    fireEvent.press(screen.getByTestId('star-2'));
    await advance(300);
    fireEvent.press(screen.getByTestId('star-4'));
    // The second tap at 300 ms restarts the wait, so the save begins at 800 ms and carries 4; the
    // 2 is never sent.
    await advance(500);
    expect(onRate).toHaveBeenCalledTimes(1);
    expect(onRate).toHaveBeenCalledWith(4);
    expect(starsLocked()).toBe(true);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    await act(async () => calls[0].resolve(3.6));
    // Runs past the time when the opening animation would have played, so the stars also prove
    // that the tap cancelled it. The saved 3.6 rounds to 4 stars, while the text keeps 3,6.
    await advance(3000);
    expect(starsShown()).toBe(4);
    expect(screen.getByTestId('rating-average').props.children).toBe('Média 3,6 de 5 estrelas');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    // A saved rating leaves the lock on, so this press starts no second save.
    fireEvent.press(screen.getByTestId('star-1'));
    await advance(1000);
    expect(onRate).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the animation starts', 0],
    ['after it ended', 1400 + 1800],
  ])('a detail that comes %s reaches the stars, the words and the lock', async (_, wait) => {
    const { onRate } = heldRate();
    const view = render(<EstablishmentCard establishment={listObject({ average_rating: 0 })} onRate={onRate} />);
    await advance(wait);
    view.rerender(
      <EstablishmentCard
        establishment={listObject({ average_rating: 3.5, already_classified: true })}
        onRate={onRate}
      />,
    );
    await advance(1400 + 1800);
    expect(starsShown()).toBe(4);
    expect(screen.getByTestId('rating-average').props.children).toBe('Média 3,5 de 5 estrelas');
    expect(starsLocked()).toBe(true);
  });

  test('a star tapped before the animation starts keeps the tapped stars', async () => {
    const { onRate } = heldRate();
    render(<EstablishmentCard establishment={listObject({ average_rating: 1 })} onRate={onRate} />);
    fireEvent.press(screen.getByTestId('star-4'));
    // The save is never settled here, so the four stars can come only from the tap; an animation
    // would have ended on 1.
    await advance(1400 + 1800);
    expect(starsShown()).toBe(4);
  });

  test('saved, but the new average could not be had: the indicator closes and the tapped stars stay, locked', async () => {
    const { onRate, calls } = heldRate();
    render(<EstablishmentCard establishment={listObject()} onRate={onRate} />);
    fireEvent.press(screen.getByTestId('star-3'));
    await advance(500);
    // Undefined means saved without a fresh average: the card stops loading but changes neither
    // the stars nor the lock.
    await act(async () => calls[0].resolve(undefined));
    await advance(100);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(starsLocked()).toBe(true);
    expect(starsShown()).toBe(3);
  });

  test('a rating that was not saved returns the stars to what they showed and lets the user rate again', async () => {
    const { onRate, calls } = heldRate();
    render(<EstablishmentCard establishment={listObject({ average_rating: 3.4 })} onRate={onRate} />);
    await advance(1400 + 1800);
    expect(starsShown()).toBe(3);
    // Both taps belong to one burst. The value to go back to is taken at the first, when 3 stars
    // showed, so the failure must restore 3 and not the 5 in between.
    fireEvent.press(screen.getByTestId('star-5'));
    fireEvent.press(screen.getByTestId('star-1'));
    await advance(500);
    expect(starsShown()).toBe(1);
    await act(async () => calls[0].reject('Erro inesperado'));
    await advance(100);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(starsShown()).toBe(3);
    expect(starsLocked()).toBe(false);

    // After a failure a new burst must go through the whole path again, up to a second save.
    fireEvent.press(screen.getByTestId('star-2'));
    await advance(500);
    expect(onRate).toHaveBeenLastCalledWith(2);
  });
});

describe('stars for assistive technology', () => {
  test('a named group of five named stars, with their selected and read-only states and the average as text', async () => {
    // Without an onRate the stars would be read-only, and the disabled: false states below would
    // not hold.
    render(<EstablishmentCard establishment={listObject({ average_rating: 2.5 })} onRate={jest.fn()} />);
    await advance(1400 + 1800);
    const group = screen.getByTestId('star-rating');
    expect(group.props.accessibilityLabel).toBe('Sua avaliação');
    expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityLabel)).toEqual([
      '1 estrela',
      '2 estrelas',
      '3 estrelas',
      '4 estrelas',
      '5 estrelas',
    ]);
    expect(screen.getByLabelText('3 estrelas').props.accessibilityState).toEqual({ disabled: false, selected: true });
    expect(screen.getByLabelText('4 estrelas').props.accessibilityState).toEqual({ disabled: false, selected: false });
    // The stars round 2.5 up to 3, but the text gives the average itself, with the decimal comma.
    expect(screen.getByText('Média 2,5 de 5 estrelas')).toBeTruthy();
  });
});

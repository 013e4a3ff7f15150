/*
 * Checks the reducers as pure functions, with no store or storage. Each case starts from the
 * reducers' own defaults, folds a list of actions through the root reducer and compares the
 * resulting slices. Using the root reducer rather than single ones also shows which slices an
 * action leaves alone. The last group checks the action objects themselves.
 */
import * as A from './actions';
import { rootReducer, type RootState } from './rootReducer';
import type { AppAction } from './types';

/**
 * An undefined state with an action no slice handles makes each reducer return its default. The
 * cast is needed because `AppAction` has no such type.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@INIT' } as unknown as AppAction);
/**
 * Applies the actions from left to right, each to the state the previous one left.
 */
const apply = (state: RootState, ...actions: AppAction[]) => actions.reduce(rootReducer, state);

describe('loginReducer', () => {
  const reply = { access_token: 'acc', refresh_token: 'ref', user: { id: 9, name: 'Ana', photos: [{ id: 1 }] } };

  // The device token is set before signing in and must survive both rows: a reply's user is merged
  // over the record, and a reply without one changes none of its fields.
  test.each([
    ['a reply with a user merges it', reply, { id: 9, name: 'Ana', email: null, deviceToken: 'dev-1' }],
    [
      'a reply without user keeps the record',
      { access_token: 'a', refresh_token: 'r' },
      { id: null, deviceToken: 'dev-1' },
    ],
  ])('LOG_IN: %s', (_, info, expectedUser) => {
    const state = apply(initial(), A.setUserInfo({ deviceToken: 'dev-1' }), A.logInNormal(info));
    expect(state.loginReducer.logged).toBe(true);
    expect(state.loginReducer.user).toMatchObject(expectedUser);
    expect(state.loginReducer.token).toEqual({ accessToken: info.access_token, refreshToken: info.refresh_token });
  });

  // Photos 1 and 2 give way to photo 3 alone; lists are not joined. `name` and `description` are
  // absent from the second change and so keep their values.
  it('merges shallowly: a field replaces the old one whole, absent fields stay', () => {
    const state = apply(
      initial(),
      A.setUserInfo({ name: 'Ana', photos: [{ id: 1 }, { id: 2 }], description: 'oi' }),
      A.setUserInfo({ photos: [{ id: 3 }] }),
    );
    expect(state.loginReducer.user).toMatchObject({ name: 'Ana', description: 'oi', photos: [{ id: 3 }] });
  });

  it('USER_INFO with only a device token changes only that field', () => {
    const before = apply(initial(), A.logInNormal(reply));
    const after = apply(before, A.setUserInfo({ deviceToken: 'tok' }));
    expect(after.loginReducer.user).toEqual({ ...before.loginReducer.user, deviceToken: 'tok' });
    // Compared by reference: an untouched token object must stay the same one, so selectors
    // reading it see no change.
    expect(after.loginReducer.token).toBe(before.loginReducer.token);
  });

  // A renewed access token arrives alone; losing `ref` here would leave nothing to renew it with
  // next time.
  it('SET_ACCESS_TOKEN keeps the refresh token', () => {
    const state = apply(initial(), A.logInNormal(reply), A.setAccess('new'));
    expect(state.loginReducer.token).toEqual({ accessToken: 'new', refreshToken: 'ref' });
  });

  it('SET_LAST_LOCATION replaces the location whole', () => {
    const state = apply(initial(), A.setLastLocation({ latitude: -23.5, longitude: -46.6 }));
    expect(state.loginReducer.lastLocation).toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  it('LOG_OUT resets only the sign-in: hints, page and chat tab stay', () => {
    const state = apply(
      initial(),
      A.logInNormal(reply),
      A.setUserInfo({ deviceToken: 'tok' }),
      A.setLastLocation({ latitude: 1, longitude: 2 }),
      A.setSpyAsSeen(),
      A.setChatTab(1),
      A.logoutAction(),
    );
    // Equal to the starting slice as a whole, so the device token and the last location are
    // cleared along with the user and tokens.
    expect(state.loginReducer).toEqual(initial().loginReducer);
    expect(state.tutorialReducer).toEqual({ spy: true, checkin: false });
    expect(state.chatReducer).toEqual({ selectedMenu: 1 });
  });

  // The two users hold equal values but must be separate objects, so the reset cannot hand out one
  // shared record.
  it('a fresh LOG_OUT state shares nothing with an earlier one', () => {
    const first = apply(initial(), A.logoutAction()).loginReducer;
    const second = apply(initial(), A.logoutAction()).loginReducer;
    expect(first.user).not.toBe(second.user);
  });
});

describe('other slices', () => {
  it('starts on chat tab 0 and no hints seen', () => {
    expect(initial().chatReducer).toEqual({ selectedMenu: 0 });
    expect(initial().tutorialReducer).toEqual({ spy: false, checkin: false });
  });

  // `toBe` asks for the same references: a slice that returned an equal copy for a foreign action
  // would cause needless redraws.
  it('each slice ignores the other slices’ actions', () => {
    const state = initial();
    const after = apply(state, A.setCheckinAsSeen());
    expect(after.loginReducer).toBe(state.loginReducer);
    expect(after.chatReducer).toBe(state.chatReducer);
    expect(after.tutorialReducer).toEqual({ spy: false, checkin: true });
  });
});

describe('plain creators', () => {
  // Expected types are written out as text rather than taken from the constants, so a changed
  // constant value fails here.
  test.each<[string, AppAction, AppAction]>([
    ['setChatTab()', A.setChatTab(), { type: 'SET_CHAT_TAB', selectedMenu: 0 }],
    ['setChatTab(1)', A.setChatTab(1), { type: 'SET_CHAT_TAB', selectedMenu: 1 }],
    ['setAccess', A.setAccess('t'), { type: 'SET_ACCESS_TOKEN', accessToken: 't' }],
    ['logoutAction', A.logoutAction(), { type: 'LOG_OUT' }],
    ['setSpyAsSeen', A.setSpyAsSeen(), { type: 'SET_SPY_SEEN' }],
    ['setCheckinAsSeen', A.setCheckinAsSeen(), { type: 'SET_CHECKIN_SEEN' }],
  ])('%s builds its action', (_, action, expected) => {
    expect(action).toEqual(expected);
  });
});

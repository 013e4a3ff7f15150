/*
 * Checks the two directions between navigation states and browser addresses, and the rule for
 * which pages a visitor or a signed-in user may see. Most states come from `stackRootState` and
 * `tabsRootState`, the builders `stateOfPath` itself uses, so inputs and expected results share
 * their shape without mounting a navigator. The signed-in flag decides whether an address opens
 * its page or falls back to the launch root. A round trip at the end joins both functions.
 */
import { KEYS } from '@/constants/keys';

import { pageAllowed, pathOfState, stateOfPath } from './linking';
import { stackRootState, tabsRootState } from './navigation';
import { TABS_ROUTE } from './pageParams';

const K = KEYS.pageKeys;

type State = ReturnType<typeof stateOfPath>;
/**
 * The page on top is the one at `index`; its own parameters sit one level down, under
 * `params.props`.
 */
const top = (state: State) => state.routes[state.index] as { name: string; params?: { props?: object } };
const names = (state: State) => state.routes.map((r) => r.name);

/**
 * Travels inside the chat parameters below, so that the address check has personal data to catch
 * if any of it leaks into a path.
 */
const personal = {
  id: 7,
  name: 'Ana Lima',
  email: 'ana@example.com',
  access_token: 'secret-token',
  photos: [{ url: 'https://x/y.jpg' }],
};

describe('pathOfState', () => {
  // For chats, `chat_id` wins over the record's `id`: the card with id 3 and chat_id 30 gives
  // /conversas/30, while a chat with just id 3 gives /conversas/3. A chat left open on the
  // "Conversas" tab sets the address while that tab is selected; with tab 2 selected the result is
  // /perfil.
  test.each([
    ['the welcome screen', stackRootState([{ name: K.initial, params: { decided: true } }, { name: K.home }]), '/'],
    ['login', stackRootState([{ name: K.home }, { name: K.login }]), '/login'],
    ['the map tab', tabsRootState(0), '/mapa'],
    ['the chat tab', tabsRootState(1), '/conversas'],
    ['the own profile tab', tabsRootState(2), '/perfil'],
    ['a bar', stackRootState([{ name: K.establishment, params: { establishmentId: 12 } }]), '/bar/12'],
    ['its people', stackRootState([{ name: K.spy, params: { establishmentId: 12 } }]), '/bar/12/pessoas'],
    ['a person', stackRootState([{ name: K.userProfile, params: { userId: 7 } }]), '/pessoas/7'],
    ['a match', stackRootState([{ name: K.match, params: { userId: 7 } }]), '/pessoas/7/match'],
    [
      'a note being written',
      stackRootState([{ name: K.newRabisquete, params: { userId: 7 } }]),
      '/pessoas/7/rabisquete',
    ],
    ['a report', stackRootState([{ name: K.report, params: { userId: 7, anonymous: true } }]), '/denunciar'],
    [
      'a chat',
      stackRootState([{ name: K.chat, params: { chat: { id: 3, user: personal } as never } }]),
      '/conversas/3',
    ],
    [
      'a chat opened by a tapped notification',
      stackRootState([{ name: K.chat, params: { chat: { chat_id: 42 } } } as never]),
      '/conversas/42',
    ],
    [
      'a chat opened from its card',
      stackRootState([{ name: K.chat, params: { chat: { id: 3, chat_id: 30, user: personal } } } as never]),
      '/conversas/30',
    ],
    ['search', stackRootState([{ name: K.search }]), '/busca'],
    [
      'a chat open on the "Conversas" tab',
      tabsRootState(1, { name: K.chat, params: { chat: { id: 3, chat_id: 30, user: personal } as never } }),
      '/conversas/30',
    ],
    [
      'a received note open on the "Conversas" tab',
      tabsRootState(1, { name: K.received, params: { chat: { id: 8 } as never } }),
      '/rabisquetes/8',
    ],
    [
      'another tab while a chat stays open on "Conversas"',
      tabsRootState(2, { name: K.chat, params: { chat: { chat_id: 30 } as never } }),
      '/perfil',
    ],
  ])('%s', (_what, state, path) => {
    const found = pathOfState(state as never);
    expect(found).toBe(path);
    // Runs for each row, including those without personal data, so a page that starts to put names
    // or tokens in its address fails here.
    expect(found).not.toMatch(/Ana|ana@|secret|token|jpg/);
  });

  test.each([
    ['tab.overview', '/mapa'],
    ['tab.chatList', '/conversas'],
    ['tab.myProfile', '/perfil'],
  ])("the link of a tab (%s) is that tab's address", (tab, path) => {
    // Neither level has an `index`, as in the partial state a tab's link is built from. The tab is
    // then found by its route name: `tab.myProfile` is third in `TAB_ROUTES`, which gives index 2
    // and /perfil.
    const state = { routes: [{ name: TABS_ROUTE, state: { routes: [{ name: tab }] } }] };
    expect(pathOfState(state as never)).toBe(path);
  });

  test('a tab layout that has not mounted yet is read from its params', () => {
    // There is no nested `state` here, so `params.screen` is what names the tab.
    const state = { index: 0, routes: [{ name: TABS_ROUTE, params: { screen: 'tab.myProfile' } }] };
    expect(pathOfState(state)).toBe('/perfil');
  });
});

describe('stateOfPath', () => {
  // Signed-out rows for pages that need an account end on the welcome screen, and /login for a
  // signed-in user ends on the tabs. Ids that are zero, negative or not numbers open the launch
  // root. A trailing slash, query or fragment is dropped before matching, and a fourth segment
  // makes the address unknown. A match address opens the person's profile instead.
  test.each([
    // path, signed in, root routes, page on top, its props
    ['/', false, [K.initial, K.home], K.home, undefined],
    ['/', true, [TABS_ROUTE], TABS_ROUTE, undefined],
    ['/login', false, [K.initial, K.home, K.login], K.login, {}],
    ['/login', true, [TABS_ROUTE], TABS_ROUTE, undefined],
    ['/mapa', false, [K.initial, K.home], K.home, undefined],
    ['/bar/12', true, [TABS_ROUTE, K.establishment], K.establishment, { establishmentId: 12 }],
    ['/bar/12/', true, [TABS_ROUTE, K.establishment], K.establishment, { establishmentId: 12 }],
    ['/bar/12', false, [K.initial, K.home], K.home, undefined],
    ['/bar/12/pessoas', true, [TABS_ROUTE, K.spy], K.spy, { establishmentId: 12 }],
    ['/pessoas/7', true, [TABS_ROUTE, K.userProfile], K.userProfile, { userId: 7 }],
    ['/pessoas/7/match', true, [TABS_ROUTE, K.userProfile], K.userProfile, { userId: 7 }],
    ['/pessoas/7/rabisquete', true, [TABS_ROUTE, K.newRabisquete], K.newRabisquete, { userId: 7 }],
    ['/pessoas/7/rabisquete', false, [K.initial, K.home], K.home, undefined],
    ['/pessoas/0/rabisquete', true, [TABS_ROUTE], TABS_ROUTE, undefined],
    ['/perfil/editar', true, [TABS_ROUTE, K.editProfile], K.editProfile, {}],
    ['/bar/abc', true, [TABS_ROUTE], TABS_ROUTE, undefined],
    ['/bar/-1', true, [TABS_ROUTE], TABS_ROUTE, undefined],
    ['/nada/aqui/mesmo/nao', false, [K.initial, K.home], K.home, undefined],
    ['/busca?q=x#y', true, [TABS_ROUTE, K.search], K.search, {}],
  ])('%s (signed in: %s)', (path, logged, routes, name, props) => {
    const state = stateOfPath(path, logged);
    expect(names(state)).toEqual(routes);
    expect(top(state).name).toBe(name);
    // Rows with undefined props skip this check; an empty object still demands that `params.props`
    // exists.
    if (props) expect(top(state).params?.props).toEqual(props);
  });

  test.each([
    ['/mapa', 0],
    ['/conversas', 1],
    ['/perfil', 2],
    // A received note cannot be rebuilt from its id: the chat list opens instead.
    ['/rabisquetes/3', 1],
  ])('%s opens tab %i of the signed-in root', (path, tab) => {
    const state = stateOfPath(path, true);
    // The whole state is compared, so a page opened above the tab would fail too.
    expect(state).toEqual(tabsRootState(tab as 0 | 1 | 2));
  });

  // Saving or going back pops the page: it lands on the own profile, not on the map.
  test.each([['/perfil/editar'], ['/perfil/senha'], ['/perfil/bloqueados']])(
    '%s opens above the own-profile tab',
    (path) => {
      const state = stateOfPath(path, true);
      expect(state.index).toBe(1);
      // The first route is the tabs root with tab 2 selected, which is what popping the page
      // uncovers.
      expect(state.routes[0]).toEqual(tabsRootState(2).routes[0]);
    },
  );

  test('/conversas/3 opens chat 3 above the chat list on the "Conversas" tab, as a tapped notification does', () => {
    const state = stateOfPath('/conversas/3', true);
    expect(state).toEqual(tabsRootState(1, { name: K.chat, params: { chat: { chat_id: 3 } } }));
    const tabs = state.routes[0] as { state?: { routes: { state?: State }[] } };
    const conversations = tabs.state?.routes[1];
    // The chat list must lie beneath the chat in the tab's own stack, so going back from the chat
    // reaches the list.
    expect(conversations?.state && names(conversations.state)).toEqual([K.chatList, K.chat]);
    expect(stateOfPath('/conversas/3', false)).toEqual(stateOfPath('/', false));
  });

  // Leaves out addresses that do not return to themselves: /pessoas/5/match comes back as
  // /pessoas/5, and /rabisquetes/5 as /conversas.
  test('every address it builds opens the same page again', () => {
    for (const path of [
      '/',
      '/login',
      '/cadastro',
      '/recuperar-senha',
      '/mapa',
      '/perfil',
      '/bar/5',
      '/pessoas/5',
      '/conversas/5',
      '/pessoas/5/rabisquete',
    ]) {
      // The flag must suit the address: signed in, /login would open the tabs and come back as
      // /mapa; signed out, /bar/5 would come back as /.
      const logged = !['/', '/login', '/cadastro', '/recuperar-senha'].includes(path);
      expect(pathOfState(stateOfPath(path, logged))).toBe(path);
    }
  });
});

// Account pages are for visitors alone and other pages for signed-in users, except the initial and
// complete-registration pages, which are allowed in both cases.
test.each([
  [K.home, false, true],
  [K.home, true, false],
  [K.login, true, false],
  [K.establishment, false, false],
  [K.establishment, true, true],
  [TABS_ROUTE, false, false],
  [K.initial, true, true],
  [K.complete, false, true],
])('pageAllowed(%s, signed in %s) is %s', (name, logged, allowed) => {
  expect(pageAllowed(name, logged)).toBe(allowed);
});

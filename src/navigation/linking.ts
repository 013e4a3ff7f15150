import { Platform } from 'react-native';

import { KEYS } from '@/constants/keys';
import { asId } from '@/lib/json';

import { launchState } from './launchState';
import { stackRootState, tabsRootState } from './navigation';
import {
  isConversationPage,
  TAB_ROUTES,
  TABS_ROUTE,
  type PageRoute,
  type RouteParams,
  type TabIndex,
} from './pageParams';

const K = KEYS.pageKeys;

// Only the browser has an address bar and a history to keep in step; the apps start as before.
export const LINKING_ENABLED = Platform.OS === 'web';

// Set by the browser's back and forward buttons, read by the next navigation state change.
let restoring = false;
if (LINKING_ENABLED && typeof window !== 'undefined')
  window.addEventListener('popstate', () => {
    restoring = true;
  });

/** Whether the state change being handled came from the browser's history; asking clears it. */
export function takeHistoryRestore(): boolean {
  const was = restoring;
  restoring = false;
  return was;
}

const TAB_PATHS = ['/mapa', '/conversas', '/perfil'] as const;

type NavState = { index?: number; routes: { name: string; params?: object; state?: NavState }[] };

/** Pages a visitor may see; every other page needs a sign-in. The complete-registration page is both. */
const ACCOUNT_PAGES: readonly string[] = [K.home, K.login, K.signup, K.recover];
const EITHER_PAGES: readonly string[] = [K.initial, K.complete];
/** Pages reached from the own-profile tab: opened by address they sit above it, so going back lands there. */
const PROFILE_PAGES: readonly string[] = [K.editProfile, K.changePassword, K.blockedPeople];

const positiveId = asId;
const idIn = (record: unknown) => positiveId((record as { id?: unknown } | null | undefined)?.id);

/**
 * The address of each page, built from ids only: no token, name or other personal data reaches
 * the address bar or the browser's history. A report may be about the sender of an anonymous
 * Rabisquete, so its address names nobody.
 */
function pagePath(name: string, props: Record<string, unknown>): string {
  switch (name) {
    case K.initial:
      return '/inicio';
    case K.home:
      return '/';
    case K.login:
      return '/login';
    case K.signup:
      return '/cadastro';
    case K.recover:
      return '/recuperar-senha';
    case K.complete:
      return '/completar-cadastro';
    case K.search:
      return '/busca';
    case K.editProfile:
      return '/perfil/editar';
    case K.changePassword:
      return '/perfil/senha';
    case K.blockedPeople:
      return '/perfil/bloqueados';
    case K.establishment:
      return `/bar/${positiveId(props.establishmentId)}`;
    case K.spy:
      return `/bar/${positiveId(props.establishmentId)}/pessoas`;
    case K.userProfile:
      return `/pessoas/${positiveId(props.userId)}`;
    case K.match:
      return `/pessoas/${positiveId(props.userId)}/match`;
    case K.newRabisquete:
      return `/pessoas/${positiveId(props.userId)}/rabisquete`;
    case K.report:
      return '/denunciar';
    case K.chat:
      // The chat's own id, whether a card (which also has its list record's id) or a tapped
      // notification (which has only `chat_id`) opened it.
      return `/conversas/${positiveId((props.chat as { chat_id?: unknown } | undefined)?.chat_id) || idIn(props.chat)}`;
    case K.received:
      return `/rabisquetes/${idIn(props.chat)}`;
    case K.overview:
      return TAB_PATHS[0];
    case K.chatList:
      return TAB_PATHS[1];
    case K.myProfile:
      return TAB_PATHS[2];
    default:
      return '/';
  }
}

const focusedOf = (state: NavState) => state.routes[state.index ?? state.routes.length - 1];

const tabIndexOf = (name: string | undefined): TabIndex => {
  const index = (TAB_ROUTES as readonly string[]).indexOf(name ?? '');
  return (index < 0 ? 0 : index) as TabIndex;
};

// A tab's link (its href, for a middle click) is built from a partial state: the one tab route, no index.
const selectedTabOf = (tabs: { params?: object; state?: NavState }): TabIndex => {
  if (tabs.state?.index !== undefined) return Math.max(0, Math.min(2, tabs.state.index)) as TabIndex;
  if (tabs.state) return tabIndexOf(focusedOf(tabs.state)?.name);
  return tabIndexOf((tabs.params as { screen?: string } | undefined)?.screen);
};

const propsOf = (route: { params?: object }) =>
  ((route.params as RouteParams | undefined)?.props ?? {}) as Record<string, unknown>;

/** The chat or note open above the chat list on the "Conversas" tab, if any. */
function openConversationOf(tabs: { state?: NavState }) {
  const stack = tabs.state?.routes.find((route) => route.name === TAB_ROUTES[1])?.state;
  const top = stack?.routes.length ? focusedOf(stack) : undefined;
  return top && isConversationPage(top.name) ? top : undefined;
}

/** The address of the page on top of a navigation state. */
export function pathOfState(state: NavState | undefined): string {
  const route = state?.routes.length ? focusedOf(state) : undefined;
  if (!route) return '/';
  if (route.name === TABS_ROUTE) {
    const tab = selectedTabOf(route);
    const open = tab === 1 ? openConversationOf(route) : undefined;
    return open ? pagePath(open.name, propsOf(open)) : TAB_PATHS[tab];
  }
  return pagePath(route.name, propsOf(route));
}

/** What an address asks for: a page and the parameters that can be rebuilt from the address. */
type Wanted = { tab: TabIndex } | { chatId: number } | { page: PageRoute } | { launch: true };

function parsePath(path: string): Wanted {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split('/').filter(Boolean).map(decodeURIComponent);
  const [first = '', second, third, ...rest] = parts;
  if (rest.length) return { launch: true };
  const id = positiveId(second);
  const page = (route: PageRoute): Wanted => ({ page: route });

  if (!second) {
    const tab = TAB_PATHS.indexOf(`/${first}` as (typeof TAB_PATHS)[number]);
    if (tab >= 0) return { tab: tab as TabIndex };
    switch (first) {
      case 'login':
        return page({ name: K.login });
      case 'cadastro':
        return page({ name: K.signup });
      case 'recuperar-senha':
        return page({ name: K.recover });
      case 'busca':
        return page({ name: K.search });
      default:
        // "/", "/inicio", "/completar-cadastro" (its Facebook step is gone after a reload) and unknown ones.
        return { launch: true };
    }
  }
  if (first === 'perfil' && !third) {
    const own = { editar: K.editProfile, senha: K.changePassword, bloqueados: K.blockedPeople } as const;
    if (Object.hasOwn(own, second)) return page({ name: own[second as keyof typeof own] });
  }
  if (!id) return { launch: true };
  if (first === 'bar' && !third) return page({ name: K.establishment, params: { establishmentId: id } });
  if (first === 'bar' && third === 'pessoas') return page({ name: K.spy, params: { establishmentId: id } });
  if (first === 'pessoas' && third === 'rabisquete') return page({ name: K.newRabisquete, params: { userId: id } });
  // A match is the moment of a like: the server cannot say by id that there was one, so an
  // address never celebrates it again; the person's page opens instead.
  if (first === 'pessoas' && (!third || third === 'match'))
    return page({ name: K.userProfile, params: { userId: id } });
  // A chat opens by its id, as a tapped notification opens it; a received note needs the record
  // its list showed, which no call returns by id, so its list opens instead.
  if (first === 'conversas' && !third) return { chatId: id };
  if (first === 'rabisquetes' && !third) return { tab: 1 };
  return { launch: true };
}

/** Whether a page may be on top for a signed-in (`logged`) or signed-out user. */
export function pageAllowed(name: string, logged: boolean): boolean {
  if (EITHER_PAGES.includes(name)) return true;
  return ACCOUNT_PAGES.includes(name) !== logged;
}

/**
 * The state an address opens, for a signed-in user or not: the page it names (above the map for
 * a signed-in user, above the welcome screen for a visitor), else the launch root.
 */
export function stateOfPath(path: string, logged: boolean) {
  const wanted = parsePath(path);
  if ('launch' in wanted) return launchState(logged);
  if ('tab' in wanted) return logged ? tabsRootState(wanted.tab) : launchState(false);
  if ('chatId' in wanted)
    return logged
      ? tabsRootState(1, { name: K.chat, params: { chat: { chat_id: wanted.chatId } } })
      : launchState(false);
  const { page } = wanted;
  if (!pageAllowed(page.name, logged)) return launchState(logged);
  const base = PROFILE_PAGES.includes(page.name) ? tabsRootState(2) : launchState(logged);
  const above = stackRootState([page]).routes[0];
  return { index: base.routes.length, routes: [...base.routes, above] };
}

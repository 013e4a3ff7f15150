import { CONFIG } from './config';

type Method = 'get' | 'post' | 'put' | 'delete';

export const ROUTES = {
  routeUrl: CONFIG.apiUrl,
  wsUrl: { root: CONFIG.wsUrl },
  rootUrl: '/',
  auth: {
    login: { url: 'jwt/sign_in.json', type: 'post' as Method },
    register: { url: 'users', type: 'post' as Method },
    facebook: { url: 'sign_in_facebook', type: 'post' as Method },
    reset: { url: 'recover_password', type: 'post' as Method },
    logout: { url: 'jwt/sign_out.json', type: 'post' as Method },
    refresh: { url: 'jwt/refresh.json', type: 'post' as Method },
  },
  user: {
    get: { url: 'user', type: 'get' as Method },
    update: { url: 'user', type: 'put' as Method, contentType: 'multipart/form-data' },
    remove: { url: 'user', type: 'delete' as Method },
    profile: { url: 'user_profiles', type: 'get' as Method },
    block: { url: 'user_blocks', type: 'post' as Method },
    report: { url: 'user_reports', type: 'post' as Method },
  },
  rabisquete: {
    send: { url: 'rabisquetes', type: 'post' as Method },
    seen: { url: 'rabisquete_users', type: 'put' as Method },
    like: { url: 'likes', type: 'post' as Method },
    pendings: { url: 'pending_rabisquetes', type: 'get' as Method, url2: '?per_page=', url3: '&page=' },
    chats: { url: '/user/chat_users', type: 'get' as Method, url2: '?per_page=', url3: '&page=' },
    messages: { url: 'chat', type: 'get' as Method, url2: 'messages', url3: '?per_page=', url4: '&page=' },
    updateVisualizedMessage: {
      url: (chatId: number | string) => `chat/${chatId}/messages`,
      type: 'put' as Method,
    },
  },
  establishment: {
    getByLocation: {
      url: 'establishments',
      type: 'get' as Method,
      url2: '?latitude=',
      url3: '&longitude=',
      url4: '&per_page=',
      url5: '&page=',
    },
    search: {
      url: 'establishments',
      type: 'get' as Method,
      url2: '?latitude=',
      url3: '&longitude=',
      url4: '&per_page=',
      url5: '&page=',
      url6: '&q[name_cont]=',
    },
    users: { url: 'establishments', type: 'get' as Method, url2: 'users', url3: '?per_page=', url4: '&page=' },
    register: { url: 'registration_requests', type: 'post' as Method },
    rate: { url: 'rating', type: 'post' as Method },
    checkin: { url: 'checkin', type: 'post' as Method },
  },
  pushNotification: {
    registerDevice: { url: 'push/register.json', type: 'post' as Method },
    syncWithUser: { url: 'push/sync.json', type: 'post' as Method },
    unsubscribe: { url: 'push/unregister.json', type: 'post' as Method },
    toggleNotification: { url: (id: number | string) => `push/installations/${id}.json`, type: 'put' as Method },
    getInstallation: { url: (id: number | string) => `push/installations/${id}`, type: 'get' as Method },
  },
} as const;

export type HttpMethod = Method;

// Loaded on web: there is no Facebook SDK in the browser build, so no button is offered.
import type { FacebookAnswer, FacebookLoginPort } from './types';

export const facebookDialog = {
  isAvailable: false,
  logIn: async (): Promise<FacebookAnswer> => {
    throw new Error('Facebook login is not offered on web');
  },
} satisfies FacebookLoginPort;

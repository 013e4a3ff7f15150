// Loaded on Android and iOS: the Facebook SDK (react-native-fbsdk-next, configured by its Expo
// plugin from app.config.js). Only Android shows the button; the SDK loads on first use.
import { Platform } from 'react-native';

import type { FacebookLoginPort } from './types';

export const facebookDialog = {
  isAvailable: Platform.OS === 'android',
  async logIn() {
    const { AccessToken, LoginManager } = await import('react-native-fbsdk-next');
    LoginManager.setLoginBehavior('web_only');
    const result = await LoginManager.logInWithPermissions(['email']);
    if (result.isCancelled) return { token: '' };
    const current = await AccessToken.getCurrentAccessToken();
    return { token: current?.accessToken ?? '' };
  },
} satisfies FacebookLoginPort;

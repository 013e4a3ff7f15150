// No imports on purpose: the browser harness (plain Node, no path aliases) uses it too.

type SignedIn = { accessToken: string; refreshToken: string; user?: object };

/** The device copy a signed-in run leaves under "persist:zantoLabs", in redux-persist's format. */
export function persistedSignInCopy({ accessToken, refreshToken, user }: SignedIn): Record<string, string> {
  const login = {
    logged: true,
    user: { id: null, email: null, name: null, deviceToken: null, ...user },
    lastLocation: { latitude: 0, longitude: 0 },
    token: { accessToken, refreshToken },
  };
  return {
    'persist:zantoLabs': JSON.stringify({
      loginReducer: JSON.stringify(login),
      tutorialReducer: JSON.stringify({ spy: false, checkin: false }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  };
}

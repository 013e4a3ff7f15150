// Extends app.json with per-deployment settings read from the environment, so no app id or
// client token ever sits in the repository. Without both, the Facebook SDK is left unconfigured
// in the native projects (its button then fails quietly, as any refused Facebook sign-in does).
module.exports = ({ config }) => {
  const appID = (process.env.FACEBOOK_APP_ID ?? '').trim();
  const clientToken = (process.env.FACEBOOK_CLIENT_TOKEN ?? '').trim();
  const facebookLogin = appID !== '' && clientToken !== '';
  const facebookPlugin = [
    'react-native-fbsdk-next',
    { appID, clientToken, displayName: 'Rabisquete', isAutoInitEnabled: true },
  ];
  // Google Maps keys for the map screen's Google provider; without them the native map has no tiles.
  const androidGoogleMapsApiKey = (process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '').trim();
  const iosGoogleMapsApiKey = (process.env.GOOGLE_MAPS_IOS_API_KEY ?? '').trim();
  const mapsPlugin = ['react-native-maps', { androidGoogleMapsApiKey, iosGoogleMapsApiKey }];
  const googleMaps = androidGoogleMapsApiKey !== '' || iosGoogleMapsApiKey !== '';
  return {
    ...config,
    // The app has no file-based router. Without a root named here the CLI finds src/app and
    // announces it as the router's root directory; `app` (absent) is its own silent default.
    extra: { ...config.extra, router: { ...config.extra?.router, root: 'app' } },
    plugins: [
      ...(config.plugins ?? []),
      ...(facebookLogin ? [facebookPlugin] : []),
      ...(googleMaps ? [mapsPlugin] : []),
    ],
  };
};

/*
 * Renders the welcome screen and starts whichever way in the user taps. Signup and login are
 * debounced pushes of a page key. The Facebook path loads its code on demand, keeps it in a
 * module-level variable, and passes it the API client, the store's dispatch and setLoading. That
 * code does the navigation itself and reports back only through setLoading, which drives a lazily
 * loaded indicator.
 */
import { lazy, Suspense, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { FacebookGlyph } from '@/components/FacebookGlyph/FacebookGlyph';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { IMAGES } from '@/constants/images';
import { KEYS } from '@/constants/keys';
import { useApi } from '@/data/apiContext';
import { navigate, usePage } from '@/navigation';
import { facebookDialog } from '@/platform/facebookLogin';
import { splash } from '@/platform/splash';
import { useAppDispatch } from '@/store/hooks';
import { HomePageTexts as T } from '@/strings/homePage';

import { FACEBOOK_BLUE, styles } from './styles';
import { TutorialCarousel } from './TutorialCarousel';

// Shown only during a Facebook sign-in: its modal code stays off the welcome screen's start path.
const LoadingIndicator = lazy(async () => ({
  default: (await import('./HomeLoadingIndicator')).HomeLoadingIndicator,
}));

// The sign-in's code (and the request layer with it) loads at the first tap on its button.
let facebookSignIn: typeof import('./facebookSignIn') | undefined;
/**
 * The assignment is also the callback's value, so callers get the module while it is stored for
 * later taps. A failed import leaves the variable undefined, and the next tap tries again.
 */
const loadFacebookSignIn = () => import('./facebookSignIn').then((module) => (facebookSignIn = module));

/** The welcome screen: the tutorial and the three ways in. */
export function HomePage() {
  const dispatch = useAppDispatch();
  const api = useApi();
  const [loading, setLoading] = useState(false);
  // Mounted from the first sign-in on, so that it can fade out.
  const [busyOnce, setBusyOnce] = useState(false);
  // Setting state during render makes React render again at once; the !busyOnce check stops that
  // from looping. The flag never returns to false, so the indicator stays mounted when loading
  // ends.
  if (loading && !busyOnce) setBusyOnce(true);

  usePage({ onFirstDisplay: splash.hide });

  const handleRegister = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.signup));
  const handleRegistered = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.login));

  // When the debounce fires, the module is used directly if it has arrived; otherwise the sign-in
  // waits for it. If the load fails, the tap ends without any visible effect.
  const startFacebookLogin = useDebouncedCallback(() => {
    if (facebookSignIn) void facebookSignIn.signInWithFacebook(api, dispatch, setLoading);
    else
      loadFacebookSignIn().then(
        (module) => module.signInWithFacebook(api, dispatch, setLoading),
        () => undefined,
      );
  });
  const handleFacebookLogin = () => {
    // Its code loads while the tap's debounce runs.
    loadFacebookSignIn().catch(() => undefined);
    // This second path handles a failed load for itself, so the catch above only keeps the early
    // load from becoming an unhandled rejection.
    startFacebookLogin();
  };

  // The Facebook button depends on isAvailable as read during render. The null fallback leaves the
  // screen unchanged while the indicator's chunk is still loading.
  return (
    <View style={styles.screen}>
      <ImageBackground source={IMAGES.loginBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={styles.upper}>
        <TutorialCarousel />
      </View>
      <View style={styles.lower}>
        <Pressable accessibilityRole="button" onPress={handleRegister} style={[styles.button, styles.registerButton]}>
          <Image source={IMAGES.profileIcon} style={styles.registerIcon} alt="" />
          <Text style={styles.buttonText}>{T.register}</Text>
        </Pressable>
        {facebookDialog.isAvailable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.facebookLogin}
            onPress={handleFacebookLogin}
            style={[styles.button, styles.facebookButton]}
          >
            <View style={styles.facebookEnd}>
              <FacebookGlyph size={22} color={FACEBOOK_BLUE} />
            </View>
            <Text style={styles.buttonText}>{T.facebookLogin}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={handleRegistered} style={styles.button}>
          <Text style={[styles.buttonText, styles.registeredText]}>{T.registered}</Text>
        </Pressable>
      </View>
      {busyOnce ? (
        <Suspense fallback={null}>
          <LoadingIndicator visible={loading} />
        </Suspense>
      ) : null}
    </View>
  );
}

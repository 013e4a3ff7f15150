import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { facebookLogin, signIn } from '@/api/account';
import { debugLog } from '@/api/log';
import { shell, usePage } from '@/app/navigation';
import { FacebookGlyph } from '@/components/FacebookGlyph/FacebookGlyph';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { IMAGES } from '@/constants/images';
import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import { failureNote } from '@/data/apiError';
import { useRefreshOwnUser } from '@/data/ownUser';
import { facebookDialog } from '@/platform/facebookLogin';
import { splash } from '@/platform/splash';
import { HomePageTexts as T } from '@/strings/homePage';

import { FACEBOOK_BLUE, styles } from './styles';
import { TutorialCarousel } from './TutorialCarousel';

/** The welcome screen: the tutorial and the three ways in. */
export function HomePage() {
  const refreshOwnUser = useRefreshOwnUser();
  const [loading, setLoading] = useState(false);

  usePage(KEYS.pageKeys.home, { onFirstDisplay: splash.hide });

  const handleRegister = useDebouncedCallback(() => shell.push(KEYS.pageKeys.signup));
  const handleRegistered = useDebouncedCallback(() => shell.push(KEYS.pageKeys.login));

  const signInWithFacebook = async () => {
    let token: string;
    try {
      token = (await facebookDialog.logIn()).token ?? '';
    } catch (error) {
      debugLog('facebook dialog failed', failureNote(error));
      return;
    }
    let reply;
    try {
      reply = await facebookLogin(token);
    } catch (failure) {
      debugLog('facebook sign-in refused', failureNote(failure));
      return;
    }
    setLoading(true);
    try {
      await signIn({ ...reply });
      const record = await refreshOwnUser();
      setLoading(false);
      if (record.overEighteen && record.privacyPolicy) shell.setTabsRoot(T.goOverview.tabsRoot);
      else shell.setStackRoot([...SETTINGS.HomePage.goCompleteRegistration]);
    } catch (failure) {
      setLoading(false);
      debugLog('facebook sign-in: user fetch failed', failureNote(failure));
    }
  };
  const handleFacebookLogin = useDebouncedCallback(() => void signInWithFacebook());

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
      <LoadingIndicator visible={loading} />
    </View>
  );
}

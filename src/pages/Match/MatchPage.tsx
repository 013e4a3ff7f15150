/*
 * Plays a sound and slides two bars-and-photo bands across a red screen, once, when the page is
 * first displayed. The signed-in user's photo comes from the own-user record, the other from a
 * lookup by the route's user id; if that lookup reports the person missing, a not-found view
 * replaces the whole screen. The four animated positions are created once and shared by the slide,
 * the bands and the cleanup on unmount. Closing and writing both start by going back, and writing
 * then pushes the next page with the same id.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Image as RemoteImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, Text, View } from 'react-native';

import { PersonNotFound } from '@/components/NotFound/NotFound';
import { photoName } from '@/components/PhotoName/photoName';
import { Silhouette } from '@/components/Silhouette/Silhouette';
import { COLORS, KEYS } from '@/constants';
import { IMAGES } from '@/constants/images';
import { useOwnUser } from '@/data/ownUser';
import { usePerson } from '@/data/person';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { useTimers } from '@/hooks/useTimers';
import { asId } from '@/lib/json';
import { debugLog, debugWarn } from '@/lib/log';
import { navigate, useEscapeKey, usePage, type PageProps, usePageNavigation } from '@/navigation';
import { sound } from '@/platform/sound';
import type { SoundOutcome } from '@/platform/sound/types';
import { MatchA11y as A11Y, MatchPageTexts as TEXTS } from '@/strings/matchPage';

import { BANDS, CIRCLE, LOWER_BARS, UPPER_BARS } from './bandLayout';
import { MatchBand } from './MatchBand';
import { styles } from './styles';

const MATCH_SOUND = require('@/assets/sounds/comedy_swipe_001.mp3');
const MATCH_BACKGROUND = 'rgba(244, 67, 54, 0.95)';

type Props = PageProps<typeof KEYS.pageKeys.match>;

/**
 * Load and playback failures arrive here as ordinary resolved outcomes told apart by `stage`, so
 * the rejection handler in `playMatchSound` covers only a promise that rejects.
 */
function logOutcome(outcome: SoundOutcome) {
  if (outcome.played) debugLog('successfully finished playing');
  else if (outcome.stage === 'load') debugWarn('failed to load the sound', outcome.reason);
  else debugWarn('playback failed due to audio decoding errors', outcome.reason);
}

/** Whatever the sound does, the screen goes on: the play is only logged. */
function playMatchSound() {
  // Two kinds of failure are caught apart: `then`'s second argument takes a rejected promise,
  // while the `catch` takes an error thrown before any promise is returned. Without the latter,
  // such a throw would leave `onFirstDisplay` before the slide is scheduled.
  try {
    sound
      .play(MATCH_SOUND)
      .then(logOutcome, (reason: unknown) => debugWarn('failed to load the sound', String(reason)));
  } catch (reason) {
    debugWarn('failed to load the sound', String(reason));
  }
}

/**
 * An empty `uri` is the signal for the silhouette, which is why `MatchPage` falls back to '' while
 * the person is still unknown. The picture is 150 across inside a 160 circle, so a white ring 5
 * wide shows around it.
 */
function Photo({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  return (
    <View style={styles.circle} testID={`${testID}-circle`}>
      {uri ? (
        <RemoteImage source={{ uri }} style={styles.photo} contentFit="cover" {...photoName(label)} testID={testID} />
      ) : (
        <Silhouette size={CIRCLE.inner} style={styles.photo} testID={`${testID}-silhouette`} />
      )}
    </View>
  );
}

/**
 * Celebrates a mutual like: both photos on sliding bands, then close or go on to write. The
 * liked person is read by id (the grid has just listed them); until known, their circle is empty.
 */
export function MatchPage({ userId }: Props) {
  const navigation = usePageNavigation();
  const timers = useTimers();
  const ownPhoto = useOwnUser().photo.url;
  const id = asId(userId);
  const { person, missing } = usePerson(id);
  const name = person?.name ?? '';
  const theirPhoto = person?.photo.url ?? '';

  // The initializer function runs on the first render only, so later renders keep the same
  // animated values and the bands keep their positions. No setter is needed: the animation changes
  // the values themselves, not the state.
  const [upper] = useState(() => ({
    top: new Animated.Value(BANDS.upper.start.top),
    left: new Animated.Value(BANDS.upper.start.left),
  }));
  const [lower] = useState(() => ({
    top: new Animated.Value(BANDS.lower.start.top),
    left: new Animated.Value(BANDS.lower.start.left),
  }));

  // `top` and `left` are layout properties, which the native driver cannot animate, so
  // `useNativeDriver` has to stay false. The back easing carries a band slightly past its end
  // position before it settles there.
  const slideIn = () => {
    const move = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: BANDS.slideMs,
        easing: Easing.out(Easing.back(1.2)),
        useNativeDriver: false,
      });
    // Started together with one duration and easing, `top` and `left` keep in step, so a band
    // travels in a straight line. The upper one moves about 483 right and 129 up; 129 / 483 is
    // about 0.268, the tangent of 15°, so it slides along its own tilt.
    Animated.parallel([
      move(upper.top, BANDS.upper.end.top),
      move(upper.left, BANDS.upper.end.left),
      move(lower.top, BANDS.lower.end.top),
      move(lower.left, BANDS.lower.end.left),
    ]).start();
  };

  // The sound starts at once and the slide 200 ms later; with its 650 ms duration the bands come
  // to rest about 850 ms after the first display.
  usePage({
    onFirstDisplay: () => {
      playMatchSound();
      timers.after(BANDS.slideDelayMs, slideIn);
    },
  });

  // The bands stop where they are if the screen closes mid-slide.
  useEffect(
    () => () => [upper.top, upper.left, lower.top, lower.left].forEach((value) => value.stopAnimation()),
    [upper, lower],
  );

  // On a desktop the bands keep a phone's stage, centred on the red, as drawn for it.
  const { wide } = useBreakpoint();
  const handleCloseMatch = () => navigation.goBack();
  useEscapeKey(handleCloseMatch);
  const handleSendRabisquete = () => {
    navigation.goBack();
    // Queued behind the dismissal, so it lands on the stack the modal was shown over.
    navigate.push(KEYS.pageKeys.newRabisquete, { userId: id });
  };

  // This early return has to stay below the hooks: `missing` can change between renders, and React
  // needs the same hooks called in the same order each time.
  if (missing) return <PersonNotFound onBack={handleCloseMatch} testID="match-not-found" />;

  return (
    <View style={[styles.screen, { backgroundColor: MATCH_BACKGROUND }]} testID="match-screen">
      <View style={wide ? styles.stage : styles.screen} testID="match-stage">
        <MatchBand bars={UPPER_BARS} top={upper.top} left={upper.left} testID="match-band-upper">
          <View style={styles.upperCircle}>
            <Photo uri={ownPhoto} label={A11Y.ownPhoto} testID="match-own-photo" />
          </View>
        </MatchBand>
        <MatchBand bars={LOWER_BARS} top={lower.top} left={lower.left} testID="match-band-lower">
          <View style={styles.lowerCircle}>
            <Photo uri={theirPhoto} label={A11Y.theirPhoto(name)} testID="match-their-photo" />
          </View>
          <Image
            source={IMAGES.match}
            style={styles.badge}
            accessible
            accessibilityRole="image"
            accessibilityLabel={A11Y.badge}
            testID="match-badge"
          />
        </MatchBand>
        <Pressable
          style={styles.close}
          onPress={handleCloseMatch}
          accessibilityRole="button"
          accessibilityLabel={A11Y.close}
          hitSlop={8}
          testID="match-close"
        >
          <Entypo name="cross" size={50} color={COLORS.WHITE} />
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={handleSendRabisquete}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.buttonText}
          testID="match-send"
        >
          <Text style={styles.buttonText}>{TEXTS.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

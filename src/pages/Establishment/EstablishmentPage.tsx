import { useCallback, useRef, useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import { checkinToEstablishment, getEstablishment } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import type { PhotoObject } from '@/api/types';
import { shell, usePage, type PageProps } from '@/app/navigation';
import { EstablishmentCard } from '@/components/EstablishmentCard/EstablishmentCard';
import {
  viewOfListObject,
  withDetail,
  withPhotoCharged,
  type EstablishmentView,
} from '@/components/EstablishmentCard/establishmentView';
import { KEYS } from '@/constants';
import { useRating } from '@/hooks/useRating';
import { useTimers } from '@/hooks/useTimers';
import { readText } from '@/lib/json';
import { showAlert } from '@/platform/alert';
import { prefetch } from '@/platform/imagePrefetch';
import * as location from '@/platform/location';
import { setCheckinAsSeen, setSpyAsSeen } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { EstablishmentPageTexts as TEXTS } from '@/strings/establishmentPage';

import { PhotoCarousel } from './PhotoCarousel';
import { spyButtonStep } from './spyButtonStep';
import { CARD_HIDDEN_OFFSET, CARD_OVERLAP, CARD_SHOWN_OFFSET, CAROUSEL_SHRINK, styles } from './styles';

export const REVEAL_DELAY_MS = 1300;
const CAROUSEL_MS = 1500;
const CARD_MS = 1250;

type Props = PageProps<typeof KEYS.pageKeys.establishment>;

/** The device position, or null (logged) when no fix could be had. */
async function currentPositionOrLog() {
  try {
    return await location.getCurrentPosition();
  } catch {
    debugWarn('Erro!');
    return null;
  }
}

/**
 * The establishment on screen: drawn from state, and read at the time of a step (the spy screen
 * opens after an awaited check-in) from the same value, which only `update` changes.
 */
function useHeld(initial: () => EstablishmentView) {
  const [view, setView] = useState(initial);
  const latest = useRef(view);
  const update = useCallback((change: (view: EstablishmentView) => EstablishmentView) => {
    latest.current = change(latest.current);
    setView(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  return [view, update, current] as const;
}

export function EstablishmentPage({ establishment: given }: Props) {
  const dispatch = useAppDispatch();
  const tutorial = useAppSelector((s) => s.tutorialReducer);
  const timers = useTimers();
  const window = useWindowDimensions();
  const { width } = window;
  // The screen's own height (the top bar may take part of the window); the window's until measured.
  const [height, setHeight] = useState(window.height);

  const [shown, update, current] = useHeld(() => viewOfListObject(given));
  // The parameter's id: the detail, the check-in and the rating are all for the bar that was tapped.
  const [establishmentId] = useState(() => shown.id);
  const rate = useRating(establishmentId);
  const [activeDotIndex, setActiveDotIndex] = useState(0);
  // Every visit starts with a check-in to make, whatever the establishment says.
  const checkinAvailable = useRef(true);

  // Progress of each reveal animation, 0 to 1; sizes follow the screen's height as measured.
  const [carouselShrink] = useState(() => new Animated.Value(0));
  const [cardRise] = useState(() => new Animated.Value(0));

  const preFetchImages = useCallback(
    (photos: PhotoObject[]) => {
      photos.forEach((photo, index) => {
        const url = readText(photo, 'url');
        if (!url) return;
        prefetch(url).then(
          (ok) => {
            if (!ok) return;
            update((view) => withPhotoCharged(view, index));
          },
          () => undefined,
        );
      });
    },
    [update],
  );

  const requestEstablishment = useCallback(async () => {
    const position = await currentPositionOrLog();
    if (!position) return;
    try {
      const record = await getEstablishment(position, establishmentId);
      update((view) => withDetail(view, record));
      preFetchImages(record.photos);
    } catch (reason) {
      debugWarn('error getting the establishment', String(reason));
    }
  }, [establishmentId, preFetchImages, update]);

  const reveal = useCallback(() => {
    Animated.parallel([
      Animated.timing(carouselShrink, { toValue: 1, duration: CAROUSEL_MS, useNativeDriver: false }),
      Animated.timing(cardRise, { toValue: 1, duration: CARD_MS, useNativeDriver: false }),
    ]).start();
  }, [carouselShrink, cardRise]);

  usePage(KEYS.pageKeys.establishment, {
    onFirstDisplay: () => {
      timers.after(REVEAL_DELAY_MS, reveal);
      location
        .checkPermission()
        .then(async (answer) => {
          if (answer === 'granted' || (await location.requestPermission()) === 'granted') await requestEstablishment();
        })
        .catch(() => undefined);
    },
  });

  const handleSpyPage = () => {
    const held = current();
    shell.push(KEYS.pageKeys.spy, { establishmentId: held.id, establishment: held.source });
  };

  const makeCheckin = async () => {
    const position = await currentPositionOrLog();
    if (!position) return;
    try {
      await checkinToEstablishment(position, establishmentId);
      checkinAvailable.current = false;
    } catch (reason) {
      debugWarn('check-in refused', String(reason));
    }
    handleSpyPage();
  };

  const handleConfirmAlert = () => {
    if (checkinAvailable.current) void makeCheckin();
    else handleSpyPage();
  };

  const hint = (message: string) =>
    showAlert(TEXTS.title, message, [{ text: TEXTS.confirm, onPress: handleConfirmAlert }]);

  const handleSpyClick = () => {
    const step = spyButtonStep({
      checkinAvailable: checkinAvailable.current,
      checkinHintSeen: tutorial.checkin,
      spyHintSeen: tutorial.spy,
    });
    // A hint counts as seen when it is shown, before "ok" is pressed.
    if (step === 'checkinHint') {
      dispatch(setCheckinAsSeen());
      hint(TEXTS.checkingAlert);
    } else if (step === 'spyHint') {
      dispatch(setSpyAsSeen());
      hint(TEXTS.spyAlert);
    } else {
      handleConfirmAlert();
    }
  };

  const carouselHeight = carouselShrink.interpolate({
    inputRange: [0, 1],
    outputRange: [height, height - CAROUSEL_SHRINK],
  });
  const cardBottom = cardRise.interpolate({
    inputRange: [0, 1],
    outputRange: [-CARD_HIDDEN_OFFSET, CARD_SHOWN_OFFSET],
  });

  const { photos } = shown;

  return (
    <View style={styles.screen} testID="establishment-screen" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <Animated.View style={{ height: carouselHeight, overflow: 'hidden' }}>
        {photos ? (
          <PhotoCarousel
            photos={photos}
            width={width}
            activeIndex={activeDotIndex}
            onIndexChange={setActiveDotIndex}
            dotsAbove={CARD_OVERLAP}
          />
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.card, { bottom: cardBottom }]}>
        <EstablishmentCard establishment={shown} onRate={rate} handleSpyClick={handleSpyClick} />
      </Animated.View>
    </View>
  );
}

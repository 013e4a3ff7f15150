import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { checkinToEstablishment } from '@/api/establishment';
import type { PhotoObject } from '@/api/wire';
import { EstablishmentCard } from '@/components/EstablishmentCard/EstablishmentCard';
import { NotFound } from '@/components/NotFound/NotFound';
import { OfflineNotice } from '@/components/OfflineNotice/OfflineNotice';
import { KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { useEstablishment } from '@/data/establishment';
import { useRating } from '@/data/useRating';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { useTimers } from '@/hooks/useTimers';
import { asId, readText } from '@/lib/json';
import { debugWarn } from '@/lib/log';
import { navigate, usePage, usePageNavigation, useRecordTitle, type PageProps } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { prefetch } from '@/platform/imagePrefetch';
import * as location from '@/platform/location';
import { setCheckinAsSeen, setSpyAsSeen } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { EstablishmentPageTexts as TEXTS } from '@/strings/establishmentPage';
import { NotFoundTexts as NOT_FOUND } from '@/strings/notFound';

import { PhotoCarousel } from './PhotoCarousel';
import { spyButtonStep } from './spyButtonStep';
import { CARD_HIDDEN_OFFSET, CARD_OVERLAP, CARD_SHOWN_OFFSET, CAROUSEL_SHRINK, styles } from './styles';

export const REVEAL_DELAY_MS = 1300;
const CAROUSEL_MS = 1500;
const CARD_MS = 1250;

type Props = PageProps<typeof KEYS.pageKeys.establishment>;

/** The device position, or null (logged) when no fix could be had. */
async function currentPositionOrLog() {
  // The await inside the try matters: returning the bare promise would let its rejection slip past
  // this catch.
  try {
    return await location.getCurrentPosition();
  } catch {
    debugWarn('Erro!');
    return null;
  }
}

/** Photos whose full picture is in the image cache show it; the others show their thumbnail. */
function useChargedPhotos(photos: PhotoObject[] | null) {
  const [charged, setCharged] = useState<ReadonlySet<string>>(new Set());
  const preFetchImages = useCallback((list: PhotoObject[]) => {
    for (const photo of list) {
      const url = readText(photo, 'url');
      if (!url) continue;
      // Each success makes a new Set, since React ignores a state update with the same object, and
      // the functional form keeps pictures that finish close together from overwriting one
      // another. A failed prefetch is swallowed, which leaves the thumbnail in place.
      prefetch(url).then(
        (ok) => ok && setCharged((done) => new Set(done).add(url)),
        () => undefined,
      );
    }
  }, []);
  // A null list stays null, so the page can tell no photos yet from an empty list. Uncharged
  // photos keep their identity; charged ones are copied, leaving the original untouched.
  const shown = useMemo(
    () => photos?.map((p) => (charged.has(readText(p, 'url')) ? { ...p, fullyCharged: true } : p)) ?? null,
    [charged, photos],
  );
  return [shown, preFetchImages] as const;
}

export function EstablishmentPage({ establishmentId: givenId }: Props) {
  const api = useApi();
  const navigation = usePageNavigation();
  const dispatch = useAppDispatch();
  const tutorial = useAppSelector((s) => s.tutorialReducer);
  const timers = useTimers();
  // As wide as the desktop's side panel, or the phone's window.
  const { panelWidth: width, height: windowHeight } = useBreakpoint();
  // The screen's own height (the top bar may take part of the window); the window's until measured.
  const [height, setHeight] = useState(windowHeight);

  // The parameter's id: the detail, the check-in and the rating are all for the bar that was tapped.
  const establishmentId = asId(givenId);
  const { establishment: shown, missing, load } = useEstablishment(establishmentId);
  useRecordTitle(shown?.name);
  // The stars settle once: on the detail's average, or on what is shown once no detail will come.
  const [detailDone, setDetailDone] = useState(false);
  const rate = useRating(establishmentId);
  const [activeDotIndex, setActiveDotIndex] = useState(0);
  // Every visit starts with a check-in to make, whatever the establishment says.
  const checkinAvailable = useRef(true);

  // Progress of each reveal animation, 0 to 1; sizes follow the screen's height as measured.
  const [carouselShrink] = useState(() => new Animated.Value(0));
  const [cardRise] = useState(() => new Animated.Value(0));

  const [photos, preFetchImages] = useChargedPhotos(shown?.photos ?? null);

  const requestEstablishment = useCallback(async () => {
    try {
      const detail = await load();
      preFetchImages(detail.photos ?? []);
    } catch (reason) {
      debugWarn('error getting the establishment', String(reason));
    }
  }, [load, preFetchImages]);

  const reveal = useCallback(() => {
    Animated.parallel([
      Animated.timing(carouselShrink, { toValue: 1, duration: CAROUSEL_MS, useNativeDriver: false }),
      Animated.timing(cardRise, { toValue: 1, duration: CARD_MS, useNativeDriver: false }),
    ]).start();
  }, [carouselShrink, cardRise]);

  usePage({
    onFirstDisplay: () => {
      timers.after(REVEAL_DELAY_MS, reveal);
      location
        .checkPermission()
        .then(async (answer) => {
          if (answer === 'granted' || (await location.requestPermission()) === 'granted') await requestEstablishment();
        })
        .catch(() => undefined)
        .finally(() => setDetailDone(true));
    },
  });

  // The spy screen reads the same bar by id: the detail fetched here is in the data layer.
  const handleSpyPage = () => navigate.push(KEYS.pageKeys.spy, { establishmentId });

  const makeCheckin = async () => {
    const position = await currentPositionOrLog();
    if (!position) return;
    try {
      await checkinToEstablishment(api, position, establishmentId);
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

  if (missing)
    return (
      <NotFound title={NOT_FOUND.bar} line={NOT_FOUND.barLine} onBack={navigation.goBack} testID="bar-not-found" />
    );
  // Nothing known yet (an address opened anew): no card is built from nothing.
  if (!shown)
    return (
      <View style={styles.screen} testID="establishment-screen">
        <OfflineNotice screen="establishment" onBack={requestEstablishment} />
      </View>
    );

  return (
    <View style={styles.screen} testID="establishment-screen" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <OfflineNotice screen="establishmentShown" onBack={requestEstablishment} />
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
        <EstablishmentCard
          establishment={shown}
          onRate={rate}
          handleSpyClick={handleSpyClick}
          averageFinal={detailDone}
        />
      </Animated.View>
    </View>
  );
}

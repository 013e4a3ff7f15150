import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import { checkinToEstablishment, getEstablishment } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { isObject, readNumber, readRecords, readText } from '@/api/read';
import type { EstablishmentObject, EstablishmentRecord, PhotoObject } from '@/api/types';
import { shell, usePage, type PageProps } from '@/app/navigation';
import { EstablishmentCard, type CardEstablishment } from '@/components/EstablishmentCard/EstablishmentCard';
import { KEYS } from '@/constants';
import { useTimers } from '@/hooks/useTimers';
import { showAlert } from '@/platform/alert';
import * as location from '@/platform/location';
import { prefetch } from '@/platform/imagePrefetch';
import { setCheckinAsSeen, setSpyAsSeen } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { PhotoCarousel } from './PhotoCarousel';
import { CARD_HIDDEN_OFFSET, CARD_OVERLAP, CARD_SHOWN_OFFSET, CAROUSEL_SHRINK, styles } from './styles';
import { EstablishmentPageTexts as TEXTS } from './texts';

export const REVEAL_DELAY_MS = 1300;
const CAROUSEL_MS = 1500;
const CARD_MS = 1250;

type Held = EstablishmentObject | EstablishmentRecord;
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

export function EstablishmentPage({ establishment: given }: Props) {
  const dispatch = useAppDispatch();
  const tutorial = useAppSelector((s) => s.tutorialReducer);
  const timers = useTimers();
  const window = useWindowDimensions();
  const { width } = window;
  // The screen's own height (the top bar may take part of the window); the window's until measured.
  const [height, setHeight] = useState(window.height);

  const initial: EstablishmentObject = isObject(given) ? given : {};
  const establishmentId = readNumber(initial, 'id');
  const [held, setHeld] = useState<Held>(initial);
  const heldRef = useRef<Held>(initial);
  useEffect(() => {
    heldRef.current = held;
  }, [held]);
  const [activeDotIndex, setActiveDotIndex] = useState(0);
  // Every visit starts with a check-in to make, whatever the establishment says.
  const checkinAvailable = useRef(true);

  // Progress of each reveal animation, 0 to 1; sizes follow the screen's height as measured.
  const [carouselShrink] = useState(() => new Animated.Value(0));
  const [cardRise] = useState(() => new Animated.Value(0));

  const preFetchImages = useCallback((photos: PhotoObject[]) => {
    photos.forEach((photo, index) => {
      const url = readText(photo, 'url');
      if (!url) return;
      prefetch(url).then(
        (ok) => {
          if (!ok) return;
          setHeld((current) => {
            const list = readRecords<PhotoObject>(current, 'photos');
            if (!list[index]) return current;
            const photosNow = list.map((p, i) => (i === index ? { ...p, fullyCharged: true } : p));
            return { ...current, photos: photosNow };
          });
        },
        () => undefined,
      );
    });
  }, []);

  const requestEstablishment = useCallback(async () => {
    const position = await currentPositionOrLog();
    if (!position) return;
    try {
      const record = await getEstablishment(position, establishmentId);
      setHeld(record);
      preFetchImages(record.photos);
    } catch (reason) {
      debugWarn('error getting the establishment', String(reason));
    }
  }, [establishmentId, preFetchImages]);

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
    const current = heldRef.current;
    shell.push(
      KEYS.pageKeys.spy,
      { establishmentId: readNumber(current, 'id'), establishment: current ?? {} },
      { topBar: { title: { text: readText(current, 'name'), fontSize: 22 } } },
    );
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
    if (checkinAvailable.current && !tutorial.checkin) {
      dispatch(setCheckinAsSeen());
      hint(TEXTS.checkingAlert);
    } else if (!checkinAvailable.current && !tutorial.spy) {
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

  const photos = Array.isArray((held as { photos?: unknown }).photos) ? readRecords<PhotoObject>(held, 'photos') : null;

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
        <EstablishmentCard establishment={held as CardEstablishment} handleSpyClick={handleSpyClick} />
      </Animated.View>
    </View>
  );
}

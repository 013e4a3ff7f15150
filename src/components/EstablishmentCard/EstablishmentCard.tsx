import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getEstablishment, rateEstablishment } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { readBool, readNumber, readObject, readText } from '@/api/read';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { useTimers } from '@/hooks/useTimers';
import * as location from '@/platform/location';

import { nextRatingStep, ratingTarget, type RatingStep } from './ratingAnimation';
import { StarRating } from './StarRating';
import { styles } from './styles';
import { EstablishmentCardComponentTexts as TEXTS } from './texts';

export const ANIMATION_DELAY_MS = 1400;
export const ANIMATION_STEP_MS = 100;
export const ANIMATION_LENGTH_MS = 1800;
export const RATE_DELAY_MS = 500;
export const REFETCH_DELAY_MS = 200;

/** The establishment the screen holds: the list's object (snake_case) or the detail record. */
export type CardEstablishment = Record<string, unknown>;

type Props = {
  establishment: CardEstablishment;
  handleSpyClick?: (establishment: CardEstablishment) => void;
};

const streetOf = (e: unknown) => {
  const attributes = readObject(e, 'address_attributes');
  const source = Object.keys(attributes).length ? attributes : readObject(e, 'addressAttributes');
  return readText(readObject(source, 'address'), 'street');
};

function hoursOf(e: unknown): string {
  const schedule = readObject(e, 'schedule');
  const open = readNumber(schedule, 'open');
  const close = readNumber(schedule, 'close');
  return open !== 0 && close !== 0 ? `${open}h às ${close}h` : '';
}

export function EstablishmentCard({ establishment, handleSpyClick }: Props) {
  const timers = useTimers();
  const [rating, setRating] = useState(0);
  const [isDisable, setIsDisable] = useState(() => readBool(establishment, 'already_classified'));
  const [establishmentRate, setEstablishmentRate] = useState(() => readNumber(establishment, 'average_rating'));
  const [loading, setLoading] = useState(false);

  // The detail record carries no phone or schedule; the card keeps what the list object said.
  const [listDetails] = useState(() => ({ phone: readText(establishment, 'phone'), hours: hoursOf(establishment) }));
  const phone = readText(establishment, 'phone') || listDetails.phone;
  const hours = hoursOf(establishment) || listDetails.hours;

  // The user's own choice is not overwritten by the opening animation, begun or pending.
  const animationCancelled = useRef(false);
  const target = useRef(ratingTarget(establishmentRate));
  useEffect(() => {
    target.current = ratingTarget(establishmentRate);
  }, [establishmentRate]);

  useEffect(() => {
    timers.after(ANIMATION_DELAY_MS, () => {
      if (animationCancelled.current) return;
      let step: RatingStep = { stars: 0, rising: true };
      const stop = timers.every(ANIMATION_STEP_MS, () => {
        if (animationCancelled.current) return stop();
        step = nextRatingStep(step, target.current);
        setRating(step.stars);
      });
      timers.after(ANIMATION_LENGTH_MS, stop);
    });
  }, [timers]);

  const id = readNumber(establishment, 'id');

  const refetchRating = async () => {
    try {
      const position = await location.getCurrentPosition();
      const record = await getEstablishment(position, id);
      setRating(record.averageRating);
      setEstablishmentRate(record.averageRating);
    } catch (reason) {
      debugWarn('error fetching the establishment', String(reason));
    } finally {
      setLoading(false);
    }
  };

  const sendRate = useDebouncedCallback((stars: number) => {
    setIsDisable(true);
    setLoading(true);
    rateEstablishment(stars, id).then(
      () => timers.after(REFETCH_DELAY_MS, () => void refetchRating()),
      (reason: unknown) => {
        debugWarn('error rating', String(reason));
        setLoading(false);
      },
    );
  }, RATE_DELAY_MS);

  const handleRate = (stars: number) => {
    if (isDisable) return;
    animationCancelled.current = true;
    setRating(stars);
    sendRate(stars);
  };

  const handleButton = useDebouncedCallback(() => handleSpyClick?.(establishment));

  return (
    <View style={styles.card} testID="establishment-card">
      <Text style={styles.name} numberOfLines={2}>
        {readText(establishment, 'name')}
      </Text>
      <StarRating stars={rating} disabled={isDisable} onRate={handleRate} />
      <Text style={styles.line} numberOfLines={1}>
        {streetOf(establishment)}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {phone}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {hours}
      </Text>
      <View style={styles.peopleBox}>
        <Text style={styles.peopleNumber}>{readNumber(establishment, 'amountPeople')}</Text>
        <Text style={styles.peopleLabel}>{TEXTS.peopleNumber}</Text>
      </View>
      <View style={styles.spacer} />
      <Pressable style={styles.button} onPress={handleButton} accessibilityRole="button" testID="establishment-button">
        <Text style={styles.buttonText}>{readBool(establishment, 'canCheckin') ? TEXTS.checkin : TEXTS.spy}</Text>
      </Pressable>
      <LoadingIndicator visible={loading} />
    </View>
  );
}

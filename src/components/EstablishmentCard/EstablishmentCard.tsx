import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { debugWarn } from '@/api/log';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import type { Establishment } from '@/data/establishment';
import { useTimers } from '@/hooks/useTimers';
import { EstablishmentCardComponentTexts as TEXTS } from '@/strings/establishmentCard';

import { nextRatingStep, ratingTarget, type RatingStep } from './ratingAnimation';
import { StarRating } from './StarRating';
import { styles } from './styles';

export const ANIMATION_DELAY_MS = 1400;
export const ANIMATION_STEP_MS = 100;
export const ANIMATION_LENGTH_MS = 1800;
export const RATE_DELAY_MS = 500;

type Props = {
  establishment: Establishment;
  /**
   * Saves the user's stars: rejects when they were not saved, else resolves with the fresh
   * average (undefined when it could not be had). Without it the stars are read-only.
   */
  onRate?: (stars: number) => Promise<number | undefined>;
  handleSpyClick?: (establishment: Establishment) => void;
};

export function EstablishmentCard({ establishment, onRate, handleSpyClick }: Props) {
  const timers = useTimers();
  const [rating, setRating] = useState(0);
  const [isDisable, setIsDisable] = useState(() => establishment.alreadyClassified || !onRate);
  const [establishmentRate, setEstablishmentRate] = useState(() => establishment.averageRating);
  const [loading, setLoading] = useState(false);

  // The user's own choice is not overwritten by the opening animation, begun or pending.
  const animationCancelled = useRef(false);
  const target = useRef(ratingTarget(establishmentRate));
  useEffect(() => {
    target.current = ratingTarget(establishmentRate);
  }, [establishmentRate]);

  // What the stars showed before the user's first tap of a burst, to go back to if the rating fails.
  const shownBeforeTap = useRef<number | null>(null);
  const shown = useRef(rating);
  useEffect(() => {
    shown.current = rating;
  }, [rating]);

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

  const sendRate = useDebouncedCallback((stars: number) => {
    if (!onRate) return;
    const before = shownBeforeTap.current ?? 0;
    shownBeforeTap.current = null;
    setIsDisable(true);
    setLoading(true);
    onRate(stars).then(
      (average) => {
        setLoading(false);
        if (average === undefined) return;
        setRating(average);
        setEstablishmentRate(average);
      },
      (reason: unknown) => {
        // Not saved: the stars show what they did before and can be set again.
        debugWarn('error rating', String(reason));
        setLoading(false);
        setRating(before);
        setIsDisable(false);
      },
    );
  }, RATE_DELAY_MS);

  const handleRate = (stars: number) => {
    if (isDisable) return;
    animationCancelled.current = true;
    if (shownBeforeTap.current === null) shownBeforeTap.current = shown.current;
    setRating(stars);
    sendRate(stars);
  };

  const handleButton = useDebouncedCallback(() => handleSpyClick?.(establishment));
  const buttonText = establishment.canCheckin ? TEXTS.checkin : TEXTS.spy;

  return (
    <View style={styles.card} testID="establishment-card">
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
        {establishment.name}
      </Text>
      <StarRating stars={rating} average={establishmentRate} disabled={isDisable} onRate={handleRate} />
      <Text style={styles.line} numberOfLines={1}>
        {establishment.street}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {establishment.phone}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {establishment.hours}
      </Text>
      <View style={styles.peopleBox}>
        <Text style={styles.peopleNumber}>{establishment.amountPeople}</Text>
        <Text style={styles.peopleLabel}>{TEXTS.peopleNumber}</Text>
      </View>
      <View style={styles.spacer} />
      <Pressable
        style={styles.button}
        onPress={handleButton}
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        testID="establishment-button"
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
      <LoadingIndicator visible={loading} />
    </View>
  );
}

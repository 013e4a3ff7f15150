import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import type { Establishment } from '@/data/establishment';
import { useTimers } from '@/hooks/useTimers';
import { debugWarn } from '@/lib/log';
import { EstablishmentCardComponentTexts as TEXTS } from '@/strings/establishmentCard';

import { nextRatingStep, ratingTarget, type RatingStep } from './ratingAnimation';
import { StarRating } from './StarRating';
import { styles } from './styles';

export const ANIMATION_DELAY_MS = 1400;
export const ANIMATION_STEP_MS = 100;
/**
 * Long enough for the longest count: five steps up and five down to 0 take 1000 ms, and the rest
 * is spent holding the target.
 */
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
  /**
   * Whether the average shown is the one to settle on (the detail has come, or will not). Until
   * it is, the opening animation holds at five stars, so no other average shows on the way.
   */
  averageFinal?: boolean;
};

export function EstablishmentCard({ establishment, onRate, handleSpyClick, averageFinal = true }: Props) {
  const timers = useTimers();
  // What the user's own rating brought back; until then the data layer's establishment says,
  // so a detail that comes after the card is drawn reaches the stars.
  const [ratedAverage, setRatedAverage] = useState<number | undefined>(undefined);
  const average = ratedAverage ?? establishment.averageRating;
  // The stars the user chose (or the fresh average once saved); null: the stars show the average.
  const [chosen, setChosen] = useState<number | null>(null);
  // The opening animation's stars while it runs; null once it ends or a tap cuts it short.
  const [animated, setAnimated] = useState<number | null>(0);
  const [sending, setSending] = useState(false);
  const [saved, setSaved] = useState(false);
  const isDisable = establishment.alreadyClassified || !onRate || sending || saved;
  const rating = chosen ?? animated ?? ratingTarget(average);

  // The user's own choice is not overwritten by the opening animation, begun or pending.
  const animationCancelled = useRef(false);
  // The target is read at each step; null while the average to settle on is not known yet.
  const target = useRef<number | null>(averageFinal ? ratingTarget(average) : null);
  useEffect(() => {
    target.current = averageFinal ? ratingTarget(average) : null;
  }, [average, averageFinal]);

  useEffect(() => {
    timers.after(ANIMATION_DELAY_MS, () => {
      if (animationCancelled.current) return;
      let step: RatingStep = { stars: 0, rising: true };
      let timeUp = false;
      const finish = () => {
        stop();
        if (!animationCancelled.current) setAnimated(null);
      };
      const stop = timers.every(ANIMATION_STEP_MS, () => {
        if (animationCancelled.current) return stop();
        const settleOn = target.current;
        // Past the rise, five stars stay up until the average to settle on is known.
        if (step.rising || settleOn !== null) step = nextRatingStep(step, settleOn ?? 5);
        setAnimated(step.stars);
        if (timeUp && settleOn !== null && step.stars === settleOn) finish();
      });
      timers.after(ANIMATION_LENGTH_MS, () => {
        timeUp = true;
        const settleOn = target.current;
        if (settleOn !== null && step.stars === settleOn) finish();
      });
    });
  }, [timers]);

  const sendRate = useDebouncedCallback((stars: number) => {
    if (!onRate) return;
    setSending(true);
    onRate(stars).then(
      (fresh) => {
        setSending(false);
        setSaved(true);
        if (fresh === undefined) return;
        setChosen(fresh);
        setRatedAverage(fresh);
      },
      (reason: unknown) => {
        // Not saved: the stars show the average again and can be set again.
        debugWarn('error rating', String(reason));
        setSending(false);
        setChosen(null);
      },
    );
  }, RATE_DELAY_MS);

  const handleRate = (stars: number) => {
    if (isDisable) return;
    animationCancelled.current = true;
    setAnimated(null);
    setChosen(stars);
    sendRate(stars);
  };

  const handleButton = useDebouncedCallback(() => handleSpyClick?.(establishment));
  const buttonText = establishment.canCheckin ? TEXTS.checkin : TEXTS.spy;

  return (
    <View style={styles.card} testID="establishment-card">
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
        {establishment.name}
      </Text>
      <StarRating stars={rating} average={average} disabled={isDisable} onRate={handleRate} />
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
      <LoadingIndicator visible={sending} />
    </View>
  );
}

/** The average the opening animation settles on: rounded, halves up, kept within 0 to 5 stars. */
export function ratingTarget(average: number): number {
  if (!Number.isFinite(average)) return 0;
  return Math.max(0, Math.min(5, Math.floor(average + 0.5)));
}

export type RatingStep = { stars: number; rising: boolean };

/** One 100 ms step: count up to five stars, then down one at a time to the target. */
export function nextRatingStep({ stars, rising }: RatingStep, target: number): RatingStep {
  if (rising) {
    const up = Math.min(5, stars + 1);
    return { stars: up, rising: up < 5 };
  }
  if (stars === target) return { stars, rising };
  return { stars: Math.max(0, stars + (target > stars ? 1 : -1)), rising };
}

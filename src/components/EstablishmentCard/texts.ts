/**
 * Exports an empty read-only object: the card has no texts here.
 */
export const EstablishmentCardComponentTexts = {} as const;

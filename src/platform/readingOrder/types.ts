/** `rowSelector` picks the rows of an inverted list; they are listed to assistive tech oldest first. */
export type ReadingOrderProps = { rowSelector: string };

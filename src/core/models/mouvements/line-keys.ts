/**
 * The key of a note's ordered row across a picker's load and its save: its article and unit,
 * "article:unit". The picker and the store build and read it alike.
 */
export const orderedKey = (article: unknown, unit: unknown): string => `${String(article)}:${String(unit)}`;

/** The key of an offered row: its article, unit and promotion, "article:unit:promotion". */
export const offeredKey = (article: unknown, unit: unknown, promotion: unknown): string =>
  `${orderedKey(article, unit)}:${String(promotion)}`;

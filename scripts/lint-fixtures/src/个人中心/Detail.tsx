/**
 * Counts as a page module because routing/lazy.tsx loads it.
 */
export const Detail = (): string => "detail";

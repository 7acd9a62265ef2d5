/**
 * Imports nothing, so it passes; Receipt.tsx reaches it across areas.
 */
export const Records = (): string => "records";

/**
 * The console log. Callers pass what happened and where; never a token, an SMS code or a request body.
 */
export interface Logger {
  info(message: string): void;
  error(message: string, cause?: unknown): void;
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return typeof cause === "string" ? cause : "";
}

export const consoleLog: Logger = {
  info(message) {
    console.info(message);
  },
  error(message, cause) {
    const detail = describe(cause);
    console.error(detail ? `${message} (${detail})` : message);
  },
};

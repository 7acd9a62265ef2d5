/** Debian's chromium: CHROME_PATH, else the first one on PATH. */
export function chromiumPath(): string;

/** Path of the Chromium executable (CHROME_PATH, or chromium on PATH), or null. */
export function findChromium(): string | null

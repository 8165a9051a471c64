/** The browser to drive: $CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string;

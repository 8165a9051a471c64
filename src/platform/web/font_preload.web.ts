/**
 * Starts fetching the font faces that text set in each CSS font shorthand would use, without
 * waiting for such text to be laid out. A face that fails to load is left to the fallbacks.
 */
export function preloadFontFaces(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const font of fonts) void document.fonts.load(font).catch(() => undefined);
}

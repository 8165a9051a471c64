/**
 * Takes the place of the toolkit's `stringifyTheme` in the app bundle (the build resolves it
 * here: `scripts/build/entry_slimming.ts`). It backs `theme.toRuntimeSource()`, which serves
 * zero-runtime styling tools at build time; the app never calls it.
 */
export function stringifyTheme(): never {
  throw new Error("The theme's source form (theme.toRuntimeSource) is not part of the app.");
}

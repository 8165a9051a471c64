/** The JavaScript level the web build is compiled to (Vite's `build.target`). */
export const webBuildTarget = 'es2022';

/**
 * The first Chromium (and so Android System WebView) major version that runs each level
 * without transpiling: the last syntax each level added (ES2022: class static blocks in 94;
 * ES2021: logical assignment in 85; ES2020: optional chaining in 80).
 */
const firstWebViewRunning: Readonly<Record<string, number>> = {
  es2020: 80,
  es2021: 85,
  es2022: 94,
};

export function minWebViewVersionFor(target: string): number {
  const version = firstWebViewRunning[target];
  if (version === undefined) throw new Error(`No known WebView version runs "${target}".`);
  return version;
}

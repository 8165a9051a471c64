// Helpers of the radio benchmarks: the app's radio page and the bare page's build.
import { join } from 'node:path';
import { build } from 'vite';
import { openThroughHub, projectDir } from '../audio/lib.mjs';

export const radioRoute = '/radioplayer_1694502480_8b2e4d6f10';

/** The bare `<audio>` radio page, with the packaged tracks beside it (the station's items). */
export async function buildBareRadioPage(outDir) {
  await build({
    root: join(import.meta.dirname, 'bare-radio'),
    configFile: false,
    publicDir: join(projectDir, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Opens the radio through the navigation hub, as the dashboard's carousel card does. */
export async function openRadio(page, url) {
  await openThroughHub(page, url, radioRoute);
  const play = page
    .getByRole('region', { name: 'Radio page' })
    .getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ timeout: 120_000 });
  return play;
}

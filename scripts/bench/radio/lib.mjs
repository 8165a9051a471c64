// Helpers of the radio benchmarks: the app's radio page and the bare page's build.
import { join } from 'node:path';
import { buildPage } from '../lib/builds.mjs';
import { openThroughHub, projectDir } from '../audio/lib.mjs';

export const radioRoute = '/radioplayer_1694502480_8b2e4d6f10';

/** The bare `<audio>` radio page, with the packaged tracks beside it (the station's items). */
export const buildBareRadioPage = (outDir) =>
  buildPage(join(import.meta.dirname, 'bare-radio'), outDir, join(projectDir, 'public'));

/** Opens the radio through the navigation hub, as the dashboard's carousel card does. */
export async function openRadio(page, url) {
  await openThroughHub(page, url, radioRoute);
  const play = page
    .getByRole('region', { name: 'Radio page' })
    .getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ timeout: 120_000 });
  return play;
}

// The builds the benchmarks measure: the app's production build, in a folder of the caller's
// choice, and the bare pages they compare it with.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const projectDir = resolve(import.meta.dirname, '../../..');

/**
 * The production build of the app into `outDir` (the vite config honours OUT_DIR; relative to
 * the project or absolute), with `env` added to the build's environment.
 */
export function buildApp(outDir, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: projectDir,
    env: { ...process.env, ...env, OUT_DIR: outDir },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The app build failed.');
}

/**
 * A page of the benchmarks' own (its folder `root` holds index.html), built without the app's
 * config into `outDir`; with `publicDir`, that folder's files (the packaged tracks) beside it.
 */
export async function buildPage(root, outDir, publicDir = false) {
  await build({
    root,
    configFile: false,
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The bare React 19 page that the first-paint figures are measured against. */
export const buildBareReactPage = (outDir) =>
  buildPage(join(import.meta.dirname, '../bare-react'), outDir);

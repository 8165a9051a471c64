// The Debian packages that the checks of `npm test` need beyond Node and npm, so that a missing
// one stops a run at once with its name, rather than as a failure deep inside a test. `.ci/run`
// installs what this list reports missing.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Each package, how its presence shows, and the npm scripts that need it.
 * @type {readonly import('./prerequisites.d.mts').Prerequisite[]}
 */
export const prerequisites = [
  {
    name: 'chromium',
    package: 'chromium',
    // The names scripts/lib/chromium_path.mjs looks for.
    commands: ['chromium', 'chromium-browser', 'google-chrome'],
    neededBy: ['test:e2e'],
  },
  {
    name: 'DejaVu fonts',
    package: 'fonts-dejavu-core',
    file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
    neededBy: ['test:e2e'],
  },
  { name: 'openssl', package: 'openssl', commands: ['openssl'], neededBy: ['test:e2e'] },
  { name: 'icecast2', package: 'icecast2', commands: ['icecast2'], neededBy: ['test:e2e'] },
  { name: 'ezstream', package: 'ezstream', commands: ['ezstream'], neededBy: ['test:e2e'] },
  {
    name: 'javac',
    package: 'default-jdk-headless',
    commands: ['javac'],
    neededBy: ['check:android'],
  },
  // The Android resource check links the manifest and resources with aapt against these.
  { name: 'aapt', package: 'aapt', commands: ['aapt'], neededBy: ['check:android'] },
  {
    name: "Android's framework resources",
    package: 'android-framework-res',
    file: '/usr/share/android-framework-res/framework-res.apk',
    neededBy: ['check:android'],
  },
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isReadable(file) {
  try {
    accessSync(file, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The prerequisites of `scripts` (all of them when empty) that this machine lacks. Chromium is
 * present when `CHROMIUM_PATH` names it, as the browser tests take it from there.
 * @param {readonly string[]} scripts
 * @param {{ env?: Record<string, string | undefined>, fileRoot?: string }} [options]
 */
export function missingPrerequisites(scripts, { env = process.env, fileRoot = '' } = {}) {
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  const onPath = (command) => folders.some((folder) => isExecutable(join(folder, command)));
  return prerequisites.filter((prerequisite) => {
    if (scripts.length > 0 && !prerequisite.neededBy.some((script) => scripts.includes(script))) {
      return false;
    }
    if (prerequisite.file !== undefined) return !isReadable(fileRoot + prerequisite.file);
    if (prerequisite.package === 'chromium' && env.CHROMIUM_PATH) {
      return !isExecutable(env.CHROMIUM_PATH);
    }
    return !(prerequisite.commands ?? []).some(onPath);
  });
}

/**
 * Throws, with one line for each, when any of the named Debian packages is missing: for the code
 * that runs one of their programs, so that a run without it fails saying what to install.
 * @param {readonly string[]} packages
 * @param {{ env?: Record<string, string | undefined>, fileRoot?: string }} [options]
 */
export function requirePackages(packages, options = {}) {
  const missing = missingPrerequisites([], options).filter((prerequisite) =>
    packages.includes(prerequisite.package),
  );
  if (missing.length > 0) throw new Error(missing.map(missingLine).join('\n'));
}

/** The one line that names a missing prerequisite and how to install it. */
export function missingLine(prerequisite) {
  return `missing: ${prerequisite.name} (apt-get install ${prerequisite.package})`;
}

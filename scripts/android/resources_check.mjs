// The resource checks a machine without the Android SDK can make: every XML file under
// android/ is well-formed, and Debian's aapt links the manifest and resources against the
// framework's resources (API 29), Capacitor's library resources and stand-ins for the few
// AndroidX themes and attributes the resources name (androidx_res/).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const here = import.meta.dirname;
const projectDir = resolve(here, '../..');

export const defaultFrameworkRes =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
export const capacitorRes = join(projectDir, 'node_modules/@capacitor/android/capacitor/src/main/res');
const androidxRes = join(here, 'androidx_res');

/** Generated or built content the checks leave alone. */
const skipped = new Set(['build', '.gradle', 'node_modules', 'public']);

function xmlFilesUnder(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...xmlFilesUnder(path));
    else if (entry.name.endsWith('.xml')) files.push(path);
  }
  return files;
}

function missingTool(command, args) {
  const probe = spawnSync(command, args, { encoding: 'utf8' });
  return probe.error !== undefined;
}

/** Every XML file under `dir` that is not well-formed, as "file:line: message" lines. */
export function malformedXml(dir) {
  const files = xmlFilesUnder(dir);
  if (files.length === 0) return [];
  const result = spawnSync('java', [join(here, 'CheckXml.java'), ...files], { encoding: 'utf8' });
  if (result.error !== undefined) return [`java is not installed: ${result.error.message}`];
  return result.stdout.split('\n').filter((line) => line.trim() !== '');
}

/**
 * What aapt reports linking the app's manifest and resources: the manifest gets the package
 * (Gradle's namespace) and its ${applicationId} placeholders as Gradle's manifest merger
 * fills them.
 */
export function linkProblems(androidDir, frameworkRes = defaultFrameworkRes) {
  if (missingTool('aapt', ['version'])) {
    return ['aapt is not installed (Debian: apt-get install aapt android-framework-res).'];
  }
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
  const applicationId = /applicationId\s*=?\s*"([^"]+)"/.exec(gradle)?.[1] ?? namespace;
  if (namespace === undefined) return ['app/build.gradle declares no namespace.'];
  const work = mkdtempSync(join(tmpdir(), 'android-link-'));
  try {
    const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8')
      .replace('<manifest ', `<manifest package="${namespace}" `)
      .replaceAll('${applicationId}', applicationId);
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    const result = spawnSync(
      'aapt',
      [
        'package',
        '-f',
        '-M',
        join(work, 'AndroidManifest.xml'),
        '-S',
        join(androidDir, 'app/src/main/res'),
        '-S',
        capacitorRes,
        '-S',
        androidxRes,
        '--auto-add-overlay',
        '-I',
        frameworkRes,
        '-F',
        join(work, 'linked.apk'),
      ],
      { encoding: 'utf8' },
    );
    if (result.status === 0) return [];
    const text = `${result.stdout}\n${result.stderr}`.replaceAll(work, 'app/src/main');
    const lines = text.split('\n').filter((line) => line.trim() !== '');
    return lines.length > 0 ? lines : [`aapt failed with status ${String(result.status)}.`];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Every resource problem of the Android project in `androidDir`. */
export function resourceProblems(androidDir, frameworkRes = defaultFrameworkRes) {
  return [...malformedXml(androidDir), ...linkProblems(androidDir, frameworkRes)];
}

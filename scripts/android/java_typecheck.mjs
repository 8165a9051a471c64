// Runs TypeCheckJava.java: the app's Java against API 23's android.jar (with the newer
// members of framework_additions.txt), Capacitor's and Cordova's Java sources and the stubs.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const projectDir = resolve(import.meta.dirname, '../..');
const typecheckDir = join(projectDir, 'scripts/android/typecheck');
export const androidJar = join(projectDir, '.cache/android/android-23.jar');
export const frameworkAdditions = join(typecheckDir, 'framework_additions.txt');

const javaSources = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => String(file).endsWith('.java'))
    .map((file) => join(dir, String(file)));

/** The type check's verdict and report for the Java under `appJava`. */
export function typeCheckJava(appJava, additions = frameworkAdditions) {
  if (!existsSync(androidJar)) {
    // Downloaded once (not installed) from Debian 11's lists; .ci/run fetches it beforehand.
    const fetched = spawnSync('bash', [join(projectDir, 'scripts/android/fetch-android-jar.sh')], {
      encoding: 'utf8',
    });
    if (fetched.status !== 0 || !existsSync(androidJar)) {
      return {
        ok: false,
        report: `${androidJar} is missing and scripts/android/fetch-android-jar.sh (Debian's apt) could not fetch it:\n${fetched.stderr ?? ''}`,
      };
    }
  }
  const stubs = join(typecheckDir, 'stubs');
  const result = spawnSync(
    'java',
    [
      // The JDK's own copy of ASM adds the newer members to android.jar's classes.
      '--add-exports',
      'java.base/jdk.internal.org.objectweb.asm=ALL-UNNAMED',
      join(typecheckDir, 'TypeCheckJava.java'),
      androidJar,
      additions,
      join(projectDir, 'node_modules/@nativescript/types-android/lib/android/android-platform-37.d.ts'),
      [
        stubs,
        join(projectDir, 'node_modules/@capacitor/android/capacitor/src/main/java'),
        join(projectDir, 'node_modules/cordova-android/framework/src'),
      ].join(delimiter),
      [appJava, stubs].join(delimiter),
      ...javaSources(appJava),
      ...javaSources(stubs),
    ],
    { encoding: 'utf8' },
  );
  if (result.error !== undefined) return { ok: false, report: `java is not installed: ${result.error.message}` };
  return { ok: result.status === 0, report: `${result.stdout}${result.stderr}`.trim() };
}

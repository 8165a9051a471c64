// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProblems } from './manifest_check.mjs';

const projectAndroid = resolve(import.meta.dirname, '../../android');
/**
 * These values must equal what android/ carries, because the first test expects no problems with
 * them. A version bump in the committed project therefore needs the same change here.
 */
const identity = {
  applicationId: 'com.alwaha.calmtunes',
  versionCode: 1023,
  versionName: '2.0.0',
  appName: 'أنغام هادئة',
  adMobApplicationId: 'ca-app-pub-3940256099942544~3347511713',
};

/**
 * Folders made during a test are gathered here and removed after it, including when the test
 * fails, so no edited copy reaches the next test.
 */
let copies: string[] = [];
afterEach(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

/** A copy of the committed project's checked files, with the synced config the sync writes. */
function project(): string {
  // Each call gets a fresh folder, so the cases can break files without touching the committed
  // project. Relative library paths in the copied settings resolve against this temporary place,
  // where no plugin libraries are copied, so the app's own manifest has to supply the permissions.
  const dir = join(mkdtempSync(join(tmpdir(), 'android-check-')), 'android');
  copies.push(dir);
  for (const path of [
    'capacitor.settings.gradle',
    'app/build.gradle',
    'app/src/main/AndroidManifest.xml',
    'app/src/main/res/values/strings.xml',
    'app/src/main/java',
  ]) {
    cpSync(join(projectAndroid, path), join(dir, path), { recursive: true });
  }
  // The recursive call also creates the parent assets folder, which the configuration file below
  // needs, and the nested one gives the source map case a place to write.
  mkdirSync(join(dir, 'app/src/main/assets/public/assets'), { recursive: true });
  // The version equals the 94 the tests pass to androidProblems, and the HTTP client is explicitly
  // off, so an unedited copy passes both configuration checks.
  writeFileSync(
    join(dir, 'app/src/main/assets/capacitor.config.json'),
    JSON.stringify({ android: { minWebViewVersion: 94 }, plugins: { CapacitorHttp: { enabled: false } } }),
  );
  return dir;
}

/**
 * If a change's search text is no longer in the file, replace leaves the text as it was. The case
 * then fails because its expected problem is not reported, not because of an error here.
 */
function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

const manifest = 'app/src/main/AndroidManifest.xml';
const mainActivity = 'app/src/main/java/com/alwaha/calmtunes/MainActivity.java';

describe('androidProblems', () => {
  it('finds nothing wrong with the committed project', () => {
    expect(androidProblems(project(), identity, 94)).toEqual([]);
  });

  // Each row holds the case's name, the edit that breaks a fresh copy, and a piece of the message
  // that edit must produce.
  it.each<[string, (dir: string) => void, string]>([
    [
      'a missing foreground-service permission',
      (dir) => edit(dir, manifest, (t) => t.replace('FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'X')),
      'no <uses-permission> android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'a media service of another type',
      (dir) => edit(dir, manifest, (t) => t.replace('"mediaPlayback"', '"dataSync"')),
      'no <service> of foregroundServiceType mediaPlayback',
    ],
    [
      'another AdMob application id',
      (dir) =>
        edit(dir, 'app/src/main/res/values/strings.xml', (t) => t.replace('~3347511713', '~1')),
      'the AdMob application id is not ca-app-pub-3940256099942544~3347511713',
    ],
    [
      'no query for store links',
      (dir) => edit(dir, manifest, (t) => t.replace('android:scheme="market"', 'android:scheme="x"')),
      'no <queries> intent for the scheme market',
    ],
    [
      'a stale application id',
      (dir) => edit(dir, 'app/build.gradle', (t) => t.replace(/applicationId "[^"]+"/, 'applicationId "a.b"')),
      'build.gradle: applicationId is not "com.alwaha.calmtunes"',
    ],
    [
      'a local plugin that is not registered',
      (dir) => edit(dir, mainActivity, (t) => t.replace('registerPlugin(AdsExtrasPlugin.class);', '')),
      'MainActivity does not register the local plugin AdsExtrasPlugin',
    ],
    [
      'the built-in HTTP client switched on',
      (dir) =>
        writeFileSync(
          join(dir, 'app/src/main/assets/capacitor.config.json'),
          JSON.stringify({ android: { minWebViewVersion: 94 } }),
        ),
      'the built-in HTTP client is not switched off',
    ],
    [
      'source maps in the packaged build',
      (dir) => writeFileSync(join(dir, 'app/src/main/assets/public/assets/index.js.map'), '{}'),
      'the packaged web build carries source maps',
    ],
  ])('reports %s', (_what, breakIt, problem) => {
    const dir = project();
    breakIt(dir);

    // Joining the lines and using toContain lets a row give only the start of a message, as the
    // source map row does without the file's path. It also tolerates further problems caused by
    // the same edit.
    expect(androidProblems(dir, identity, 94).join('\n')).toContain(problem);
  });

  it('reports a WebView version that cannot run the build', () => {
    // The copy declares 94 while 110 is asked for. Comparing the whole array also proves that the
    // higher version causes no other complaint.
    expect(androidProblems(project(), identity, 110)).toEqual([
      "minWebViewVersion is not 110, the build's JavaScript level",
    ]);
  });
});

// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { ActivityEntry } from '../../src/config/activity';
import type { AppConfig } from '../../src/config/app_config';
import { buildAppConfig } from '../../src/config/generated/shipped_app_config';
import { configProblems } from './config_check';

/**
 * A promisified `execFile` rejects when the command exits with a non-zero code, and the error
 * carries the `stdout` and `stderr` captured so far. `buildWith` depends on both.
 */
const run = promisify(execFile);

/**
 * Runs a whole Vite build in a child process, choosing the configuration and the output folder
 * through environment variables. A failed build is returned as a value, not thrown, so a test can
 * match the text it printed.
 */
async function buildWith(configModule: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'config-check-'));
  try {
    await run('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, APP_CONFIG: configModule, OUT_DIR: outDir },
    });
    return { failed: false, output: '' };
  } catch (error) {
    // Both streams are joined because the message may be on either. A command that could not run
    // at all also lands here, so `failed` alone does not show why the build stopped.
    const failure = error as { stdout?: string; stderr?: string };
    return { failed: true, output: `${failure.stdout ?? ''}${failure.stderr ?? ''}` };
  } finally {
    // Runs after either return above, so no build leaves its folder behind; `force` keeps a folder
    // that is already gone from raising an error.
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('the build', () => {
  it.each([
    [
      'an unknown font family, pointing at the line that names it',
      'scripts/build/fixtures/broken_font_config.ts',
      /broken_font_config\.ts:7: No font family by name 'Latoo' was found\./,
    ],
    [
      'a font family it does not package, naming the family, the record and the package',
      'scripts/build/fixtures/unpackaged_font_config.ts',
      /AppConfig\.theme\.textStyles\.bodyLarge: the font family 'Merriweather' is not packaged with the app; add its package with "npm install @fontsource\/merriweather"\./,
    ],
    [
      'a placement that resolves to nothing, naming the record and field',
      'scripts/build/fixtures/broken_placement_config.ts',
      /CardPlacement\.itemId: the activity "\/dashboard_\w+" has no card "linkcard_x"/,
    ],
    [
      'a text of 1 MB, before the offline cache finds the script too big',
      'scripts/build/fixtures/oversized_notice_config.ts',
      /AppConfig\.licenseAgreement\.body: is 1048583 characters long once decoded; at most 100000 are allowed/,
    ],
  ])(
    'stops on %s',
    async (_case, configModule, message) => {
      const result = await buildWith(configModule);
      // The exit and the message are checked separately: a build that merely printed the message
      // and went on would fail here.
      expect(result.failed).toBe(true);
      expect(result.output).toMatch(message);
    },
    60_000,
  );
});

/** The shipped configuration with its first track's path, or the dashboard's background, set. */
function withKey(field: 'track' | 'background', key: string): () => AppConfig {
  // Gives back a builder, not a configuration, because `configProblems` calls the builder itself.
  // Each call builds afresh, so one case's key cannot leak into another.
  return () => {
    const config = buildAppConfig();
    // The key goes to every entry of the matching kind, not just the first one. Entries are copied
    // on the way, and those of another kind come back as they are.
    const activities = config.activities.map((entry): ActivityEntry => {
      const activity = entry.config;
      if (field === 'track' && activity.kind === 'audioPlayer') {
        if (activity.content.kind !== 'TrackListSource') return entry;
        const [first, ...rest] = activity.content.entries;
        // An empty track list has no path to replace, so its entry stays unchanged.
        if (first === undefined) return entry;
        const entries = [{ ...first, path: key }, ...rest];
        return { ...entry, config: { ...activity, content: { ...activity.content, entries } } };
      }
      if (field === 'background' && activity.kind === 'dashboard') {
        return { ...entry, config: { ...activity, backgroundImage: { key } } };
      }
      return entry;
    });
    return { ...config, activities };
  };
}

describe('the check of packaged files', () => {
  const config = buildAppConfig();
  // Picked by position: the first and third activities of the shipped configuration must stay the
  // audio player and the dashboard, or the expectations below name the wrong records.
  const [player, , dashboard] = config.activities;
  const track = player?.config.kind === 'audioPlayer' ? player.config.content : undefined;
  const trackKey = track?.kind === 'TrackListSource' ? (track.entries[0]?.path ?? '') : '';
  // Splits the shipped key to build variants of it. For `a/b/c.mp3`, `folder` is `a/b`, `file` is
  // `c.mp3` and `last` is `b`, so the first refused key becomes `a/b/../b/c.mp3`, which leads back
  // to the same file.
  const folder = trackKey.slice(0, trackKey.lastIndexOf('/'));
  const file = trackKey.slice(folder.length + 1);
  const last = folder.slice(folder.lastIndexOf('/') + 1);
  const check = (field: 'track' | 'background', key: string) =>
    configProblems(withKey(field, key), 'shipped_app_config.ts', 'public');

  it('passes the shipped configuration', () => {
    expect(check('track', trackKey)).toEqual([]);
  });

  // Each key names a file that exists, but the app's loader refuses it.
  it.each([
    [`${folder}/../${last}/${file}`, 'has a ".." segment'],
    [`./${trackKey}`, 'has a "." segment'],
    [`${folder}//${file}`, 'has an empty segment'],
    [`/${trackKey}`, 'has an empty segment'],
    ['../package.json', 'has a ".." segment'],
    [`${folder}\\${file}`, 'holds a backslash'],
  ])('refuses the key %j, naming the record and field', (key, reason) => {
    // The list must hold exactly one problem, and the pattern is anchored at its start, so the
    // record and field have to open the message.
    expect(check('track', key)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^ActivityConfig\\("${player?.config.route}"\\)\\.content\\.entries\\[0\\]\\.path: the asset key .* ${reason}`,
        ),
      ),
    ]);
    // The same key in another field: only the record and field are matched here, as the reason was
    // matched above.
    expect(check('background', key)).toEqual([
      expect.stringContaining(
        `ActivityConfig("${dashboard?.config.route}").backgroundImage: the asset key`,
      ),
    ]);
  });

  it('measures packaged files on disk and refuses one over the size limit', () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'config-assets-'));
    try {
      // One byte over the limit: 2 × 1024 × 1024 + 1 = 2097153. The other file has exactly 2097152
      // bytes and must pass, which pins the limit as inclusive.
      writeFileSync(join(publicDir, 'big.jpg'), Buffer.alloc(2 * 1024 * 1024 + 1));
      writeFileSync(join(publicDir, 'small.jpg'), Buffer.alloc(2 * 1024 * 1024));
      // Only the two files exist there: the other packaged files are reported missing.
      const problems = (key: string) =>
        configProblems(withKey('background', key), 'shipped_app_config.ts', publicDir).filter(
          (problem) => problem.includes(`"${key}"`),
        );
      expect(problems('big.jpg')).toEqual([
        `ActivityConfig("${dashboard?.config.route}").backgroundImage: the asset "big.jpg" is 2097153 bytes; a packaged file may have at most 2097152`,
      ]);
      expect(problems('small.jpg')).toEqual([]);
    } finally {
      rmSync(publicDir, { recursive: true, force: true });
    }
  });
});

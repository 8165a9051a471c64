// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { frameworkAdditions, typeCheckJava } from './java_typecheck.mjs';

const appJava = resolve(import.meta.dirname, '../../android/app/src/main/java');
const plugins = 'app/runtime/plugins';
/**
 * Every temporary directory is recorded here as it is made, so the hook below can delete them all,
 * including those of failed tests.
 */
const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

function temporary(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-java-'));
  copies.push(dir);
  return dir;
}

/** A copy of the app's Java with `from` replaced by `to` in one file (which must contain it). */
function planted(file: string, from: string, to: string): string {
  // The copy goes into a subdirectory, leaving the committed sources untouched.
  const dir = join(temporary(), 'java');
  cpSync(appJava, dir, { recursive: true });
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  // If the app's Java no longer contains `from`, the replacement would change nothing; this stops
  // the test there instead of checking an unmodified copy.
  expect(text).toContain(from);
  // A string pattern replaces only the first occurrence, so one mistake is planted per copy.
  writeFileSync(path, text.replace(from, to));
  return dir;
}

/**
 * The counterpart of `planted` for the declarations file. The copy keeps the original file name
 * because the refusal tests look for it in the report.
 */
function additionsWith(from: string, to: string): string {
  const path = join(temporary(), 'framework_additions.txt');
  const text = readFileSync(frameworkAdditions, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
  return path;
}

describe('the Java type check', () => {
  it('passes the app as committed', () => {
    const result = typeCheckJava(appJava);
    // `ok` only says that the process exited with 0; the error count shows that the check got as
    // far as its result.
    expect(result.report).toMatch(/: 0 errors/);
    expect(result.ok).toBe(true);
  });

  it.each([
    {
      mistake: 'a misspelled framework method',
      file: `${plugins}/mediaplayback/MediaNotifications.java`,
      from: 'channel.setShowBadge(',
      to: 'channel.setShowBadges(',
    },
    {
      mistake: 'a framework constant newer than the declared ones',
      file: `${plugins}/mediaplayback/MediaNotifications.java`,
      from: 'VERSION_CODES.O)',
      to: 'VERSION_CODES.P)',
    },
    {
      mistake: 'a misspelled Capacitor method',
      file: `${plugins}/analytics/AnalyticsPlugin.java`,
      from: 'call.getArray("calls")',
      to: 'call.getJsArray("calls")',
    },
    {
      mistake: 'a misspelled SDK method',
      file: `${plugins}/mediaplayback/MediaNotifications.java`,
      from: '.setContentTitle(',
      to: '.setContenTitle(',
    },
    {
      mistake: 'an argument of the wrong type',
      file: `${plugins}/analytics/AnalyticsPlugin.java`,
      from: 'setUpCall.optBoolean("value"))',
      to: 'setUpCall.optString("value"))',
    },
  ])('fails on $mistake', ({ file, from, to }) => {
    const result = typeCheckJava(planted(file, from, to));
    expect(result.ok, result.report).toBe(false);
    // A missing `java` also gives `ok: false`, so the report must name the changed file to tie the
    // failure to the planted mistake.
    expect(result.report).toContain(file.split('/').at(-1));
  });

  it.each([
    { mistake: 'a constant whose value the listing contradicts', from: 'TIRAMISU = 33', to: 'TIRAMISU = 32' },
    { mistake: 'a member API 23 already has', from: 'static final int N = 24', to: 'static final int M = 23' },
    {
      mistake: 'a method the listing does not have',
      from: 'void setShowBadge(boolean)',
      to: 'void setShowBadge(int)',
    },
  ])('refuses a framework declaration with $mistake', ({ from, to }) => {
    // The app's Java is the unmodified one here, so the altered declaration is the only difference
    // from the passing test above.
    const result = typeCheckJava(appJava, additionsWith(from, to));
    expect(result.ok).toBe(false);
    expect(result.report).toMatch(/framework_additions\.txt: \d+: /);
  });
});

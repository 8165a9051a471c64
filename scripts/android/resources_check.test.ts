// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resourceProblems } from './resources_check.mjs';

/**
 * Runs resourceProblems on throwaway copies of the Android project: one left unchanged, which must
 * give an empty list, and one per table row with a single fault written in, which must give a line
 * matching that row's pattern. Each test gets its own copy from project, so an edit neither
 * touches the committed files nor reaches another test.
 */
const projectAndroid = resolve(import.meta.dirname, '../../android');
const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the committed manifest, build file and resources, changed by `edit`. */
function project(edit: (dir: string) => void): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'android-res-')), 'android');
  copies.push(dir);
  // Only these paths reach the copy, so a check that starts reading another file under android/
  // needs it added here.
  for (const path of ['app/build.gradle', 'app/src/main/AndroidManifest.xml', 'app/src/main/res']) {
    cpSync(join(projectAndroid, path), join(dir, path), { recursive: true });
  }
  edit(dir);
  return dir;
}

function rewrite(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  // The edits passed in call replace with a string, which returns the text unchanged when nothing
  // matches. If the committed wording changes, the copy stays faultless and the case fails for
  // want of a reported problem.
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

describe('the Android resource check', () => {
  it('passes the committed manifest and resources', () => {
    expect(resourceProblems(project(() => undefined))).toEqual([]);
  });

  it.each([
    {
      fault: 'a drawable whose start tag is never closed',
      edit: (dir: string) =>
        rewrite(dir, 'app/src/main/res/drawable/ic_pause.xml', (text) =>
          text.replace('android:viewportHeight="24">', 'android:viewportHeight="24"'),
        ),
      reported: /ic_pause\.xml:8/,
    },
    {
      fault: 'a style naming a colour no resource defines',
      edit: (dir: string) =>
        rewrite(dir, 'app/src/main/res/values/styles.xml', (text) =>
          text.replace('@color/colorAccent', '@color/colorAccentt'),
        ),
      reported: /styles\.xml:\d+: error: .*colorAccentt/,
    },
    {
      fault: 'a manifest naming a drawable that does not exist',
      edit: (dir: string) =>
        rewrite(dir, 'app/src/main/AndroidManifest.xml', (text) =>
          text.replace('android:icon="@mipmap/ic_launcher"', 'android:icon="@mipmap/ic_launcher_missing"'),
        ),
      reported: /AndroidManifest\.xml:\d+: error: .*ic_launcher_missing/,
    },
    {
      fault: 'an attribute the framework does not have',
      edit: (dir: string) =>
        rewrite(dir, 'app/src/main/res/drawable/ic_stop.xml', (text) =>
          text.replace('android:viewportWidth=', 'android:viewportWidht='),
        ),
      reported: /ic_stop\.xml:\d+: error: .*viewportWidht/,
    },
  ])('reports $fault', ({ edit, reported }) => {
    const problems = resourceProblems(project(edit));
    // Other problems may accompany the expected one; on failure the whole list is printed.
    expect(problems.some((line) => reported.test(line)), problems.join('\n')).toBe(true);
  });
});

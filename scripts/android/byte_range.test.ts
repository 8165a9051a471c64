// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// ByteRange.java is plain Java: the JDK compiles and runs it with a small driver.
const projectDir = resolve(import.meta.dirname, '../..');
/**
 * Made once when the module loads, so the compiled classes have one place outside the project; the
 * hook below deletes it even if a test fails.
 */
const out = mkdtempSync(join(tmpdir(), 'byte-range-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Compiles the class and its driver, then runs all cases in a single JVM. Either command exiting
 * with an error makes `execFileSync` throw, which fails the test.
 */
function answers(cases: readonly string[]): string[] {
  execFileSync('javac', [
    '-d',
    out,
    join(projectDir, 'android/app/src/main/java/app/runtime/web/ByteRange.java'),
    join(projectDir, 'scripts/android/java_tests/app/runtime/web/ByteRangeCases.java'),
  ]);
  // Trimming drops the final newline, which would otherwise add an empty last answer.
  return execFileSync('java', ['-cp', out, 'app.runtime.web.ByteRangeCases', ...cases], { encoding: 'utf8' })
    .trim()
    .split('\n');
}

describe('the byte range of a packaged audio request', () => {
  // With 1000 bytes the last position is 999, so an end of 5000 is cut to 999, and a suffix of 100
  // starts at 900.
  const table: readonly [header: string, total: number, answer: string][] = [
    ['bytes=0-', 1000, '0-999/1000'],
    ['bytes=500-', 1000, '500-999/1000'],
    ['bytes=500-599', 1000, '500-599/1000'],
    ['bytes=900-5000', 1000, '900-999/1000'],
    ['bytes=-100', 1000, '900-999/1000'],
    ['bytes=-5000', 1000, '0-999/1000'],
    ['BYTES=10-19, 30-39', 1000, '10-19/1000'],
    ['bytes=1000-', 1000, 'none'],
    ['bytes=600-500', 1000, 'none'],
    ['bytes=-0', 1000, 'none'],
    ['bytes=x-', 1000, 'none'],
    ['items=0-10', 1000, 'none'],
    ['bytes=0-', 0, 'none'],
  ];

  it('answers each header with the bytes it asks for, or nothing it cannot serve', () => {
    // Answers are matched to cases by position, so the driver must print one line per argument, in
    // order.
    expect(answers(table.map(([header, total]) => `${header}|${total}`))).toEqual(
      table.map(([, , answer]) => answer),
    );
  });
});

// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

async function buildWith(configModule: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'config-check-'));
  try {
    await run('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, APP_CONFIG: configModule, OUT_DIR: outDir },
    });
    return { failed: false, output: '' };
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string };
    return { failed: true, output: `${failure.stdout ?? ''}${failure.stderr ?? ''}` };
  } finally {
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
      'a placement that resolves to nothing, naming the record and field',
      'scripts/build/fixtures/broken_placement_config.ts',
      /CardPlacement\.itemId: the activity "\/dashboard_\w+" has no card "linkcard_x"/,
    ],
  ])(
    'stops on %s',
    async (_case, configModule, message) => {
      const result = await buildWith(configModule);
      expect(result.failed).toBe(true);
      expect(result.output).toMatch(message);
    },
    60_000,
  );
});

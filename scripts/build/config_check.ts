// Loaded at build time (through Vite's module runner) to check the configuration being built.
import { existsSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { AppConfig } from '../../src/config/app_config';
import { checkAppConfig } from '../../src/config/check_app_config';

/** Where in the configuration's source a construction error was raised, for the message. */
function locationIn(error: Error, sourceFile: string): string {
  const shown = relative(process.cwd(), sourceFile);
  const frame = error.stack?.split('\n').find((line) => line.includes(sourceFile));
  const match = frame && /:(\d+):\d+\)?\s*$/.exec(frame);
  return match ? `${shown}:${match[1]}` : shown;
}

/** Every problem of a configuration, as lines for the build log. */
export function configProblems(
  buildAppConfig: () => AppConfig,
  sourceFile: string,
  publicDir: string,
): string[] {
  let config: AppConfig;
  try {
    config = buildAppConfig();
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return [`${locationIn(failure, sourceFile)}: ${failure.message}`];
  }
  const root = resolve(publicDir);
  const assets = {
    // Keys reach here only once they pass the loaders' rule; the root check is a second guard.
    sizeOf: (key: string) => {
      const file = resolve(root, key);
      if (!file.startsWith(root + sep) || !existsSync(file)) return undefined;
      const stats = statSync(file);
      return stats.isFile() ? stats.size : undefined;
    },
  };
  return checkAppConfig(config, assets).map((problem) => problem.message);
}

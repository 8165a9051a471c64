// Loaded at build time (through Vite's module runner) to check the configuration the app ships.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkAppConfig } from '../../src/config/check_app_config';
import { buildShippedAppConfig } from '../../src/config/generated/shipped_app_config';

const generatedFile = 'src/config/generated/shipped_app_config.ts';

/** Where in the generated file a construction error was raised, for the message. */
function locationIn(error: Error): string {
  const frame = error.stack?.split('\n').find((line) => line.includes(generatedFile));
  const match = frame && /(\d+):(\d+)\)?\s*$/.exec(frame);
  return match ? `${generatedFile}:${match[1]}` : generatedFile;
}

/** Every problem of the shipped configuration, as lines for the build log. */
export function shippedConfigProblems(publicDir: string): string[] {
  let config;
  try {
    config = buildShippedAppConfig();
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return [`${locationIn(failure)}: ${failure.message}`];
  }
  const assets = {
    has: (key: string) => {
      const file = join(publicDir, key);
      return existsSync(file) && statSync(file).isFile();
    },
  };
  return checkAppConfig(config, assets).map((problem) => problem.message);
}

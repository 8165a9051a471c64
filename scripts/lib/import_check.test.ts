// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImports } from './import_check.mjs';

/** A project of the given src/ modules, with a tsconfig.json that lists them. */
function project(modules: Readonly<Record<string, string>>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-check-'));
  // checkImports takes its module list and compiler options from this file. With "bundler"
  // resolution a specifier without an extension, such as '../b/y', finds b/y.ts; an import that
  // doesn't resolve is skipped, so a case could lose its expected problem.
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { module: 'esnext', moduleResolution: 'bundler', strict: true },
      include: ['src'],
    }),
  );
  for (const [path, text] of Object.entries(modules)) {
    // writeFileSync creates no folders. The recursive option also accepts one that exists already,
    // as when a/z.ts follows a/x.ts.
    mkdirSync(dirname(join(dir, 'src', path)), { recursive: true });
    writeFileSync(join(dir, 'src', path), text);
  }
  return dir;
}

const base = { 'base/value.ts': 'export const base = 1;\nexport type Base = number;\n' };

interface Case {
  readonly what: string;
  readonly modules: Readonly<Record<string, string>>;
  /**
   * The complete messages, loops before folder pairs; an empty list means that the modules break
   * no rule.
   */
  readonly problems: readonly string[];
}

describe('checkImports', () => {
  // In the folder cases b/y.ts imports a/z.ts, not a/x.ts. The modules then run x, y, z without a
  // loop, and only the folder rule reports them. The loop case stays within a/, so that only the
  // loop rule does. In the case without problems, app/ to base/ is the one pair counted: test
  // files are left out, and main.ts belongs to no folder.
  it.each<Case>([
    {
      what: 'two folders that import values from each other',
      modules: {
        'a/x.ts': "import { y } from '../b/y';\nexport const x = y;\n",
        'b/y.ts': "import { z } from '../a/z';\nexport const y = z;\n",
        'a/z.ts': 'export const z = 1;\n',
      },
      problems: [
        'The folders a/ and b/ of src/ import values from each other:\n  a/x.ts -> b/y.ts\n  b/y.ts -> a/z.ts',
      ],
    },
    {
      what: 'two folders that import each other, one way through types alone',
      modules: {
        'a/x.ts': "import { type Y } from '../b/y';\nexport type X = Y;\n",
        'b/y.ts': "import { z } from '../a/z';\nexport type Y = number;\nexport const y = z;\n",
        'a/z.ts': 'export const z = 1;\n',
      },
      problems: [
        'The folders a/ and b/ of src/ import each other:\n  a/x.ts -> b/y.ts (types)\n  b/y.ts -> a/z.ts',
      ],
    },
    {
      what: 'two folders that import values from each other, a lazy import being one',
      modules: {
        'a/x.ts': "export const x = () => import('../b/y');\n",
        'b/y.ts': "import { z } from '../a/z';\nexport const y = z;\n",
        'a/z.ts': 'export const z = 1;\n',
      },
      problems: [
        'The folders a/ and b/ of src/ import values from each other:\n  a/x.ts -> b/y.ts\n  b/y.ts -> a/z.ts',
      ],
    },
    {
      what: 'nothing for a test, or a module at the root, that imports a folder above its own',
      modules: {
        ...base,
        'app/shell.ts': "import { base } from '../base/value';\nexport const shell = base;\n",
        'base/value.test.ts': "import { shell } from '../app/shell';\nexport const seen = shell;\n",
        'main.ts': "import { shell } from './app/shell';\nexport const main = shell;\n",
        'base/uses_main.ts': "import { main } from '../main';\nexport const again = main;\n",
      },
      problems: [],
    },
    {
      what: 'modules that import each other in a loop, types included',
      modules: {
        'a/x.ts': "import type { Y } from './y';\nexport type X = number;\nexport type Z = Y;\n",
        'a/y.ts': "import type { X } from './x';\nexport type Y = X;\n",
      },
      problems: ['These modules import each other in a loop: src/a/x.ts, src/a/y.ts'],
    },
  ])('reports $what', ({ modules, problems }) => {
    // The paths in the messages are relative to the project or its src/, so the random name of the
    // temporary folder doesn't show in them.
    expect(checkImports(project(modules)).problems).toEqual(problems);
  });
});

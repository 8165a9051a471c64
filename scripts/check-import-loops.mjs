// Fails when modules of src/ import each other in a loop, type-only imports included: a loop
// means two modules that cannot be read, tested or moved apart. Fails too when two top-level
// folders of src/ import each other: folders depend one way (common/ and platform/ at the base,
// then config/, app/, the features, the composition), so that each folder can be read and
// tested with only those below it. Tests are left out of that rule, as a test may assemble
// folders as the app does. `--graph` prints the imports between folders.
import { join, relative } from 'node:path';
import { checkImports } from './lib/import_check.mjs';

/**
 * Pairs of folders that still import each other, though through types alone in one direction
 * at least, each written `a<->b` with the names in alphabetical order. The check fails on any
 * other pair, on a listed pair that imports values both ways, and on a listed pair that no
 * longer imports both ways, so the list only shrinks.
 */
const knownTypePairs = new Set(['ads<->app', 'app<->audio_utilities']);

const projectDir = join(import.meta.dirname, '..');
const { moduleCount, folderImports, problems } = checkImports(
  projectDir,
  knownTypePairs,
  `knownTypePairs (${relative(projectDir, import.meta.filename)})`,
);

if (process.argv.includes('--graph')) {
  for (const key of [...folderImports.keys()].sort()) {
    const { values, types } = folderImports.get(key);
    console.log(`${key}: ${values.size} imports of values, ${types.size} of types alone`);
  }
}
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `No import loops among the ${moduleCount} modules of src/, and no two folders that import each other` +
    (knownTypePairs.size > 0
      ? ` but the ${knownTypePairs.size} known ${knownTypePairs.size === 1 ? 'pair' : 'pairs'} through types.`
      : '.'),
);

// Fails when modules of src/ import each other in a loop, type-only imports included: a loop
// means two modules that cannot be read, tested or moved apart. Fails too when two top-level
// folders of src/ import each other, even where one direction imports types alone: folders
// depend one way (common/ and platform/ at the base, then config/, app/, the features, the
// composition), so that each folder can be read and tested with only those below it. Tests are left out of that rule, as a test may assemble
// folders as the app does. `--graph` prints the imports between folders.
import { join } from 'node:path';
import { checkImports } from './lib/import_check.mjs';

const projectDir = join(import.meta.dirname, '..');
const { moduleCount, folderImports, problems } = checkImports(projectDir);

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
  `No import loops among the ${moduleCount} modules of src/, and no two folders that import each other.`,
);

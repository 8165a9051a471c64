// Fails when modules of src/ import each other in a loop, type-only imports included: a loop
// means two modules that cannot be read, tested or moved apart.
import { join, relative } from 'node:path';
import ts from 'typescript';

const projectDir = join(import.meta.dirname, '..');
const configPath = join(projectDir, 'tsconfig.json');
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(config, ts.sys, projectDir);
const sourceDir = join(projectDir, 'src');
const files = parsed.fileNames.filter((file) => file.startsWith(sourceDir + '/'));

/** The modules of src/ that each module imports or re-exports. */
const imports = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const { resolvedModule } = ts.resolveModuleName(fileName, file, parsed.options, ts.sys);
    const target = resolvedModule?.resolvedFileName;
    if (target && target.startsWith(sourceDir + '/') && !resolvedModule.isExternalLibraryImport) {
      targets.add(target);
    }
  }
  imports.set(file, [...targets].sort());
}

// Tarjan's strongly connected components: every component of more than one module is a loop.
let index = 0;
const indices = new Map();
const lowLinks = new Map();
const stack = [];
const onStack = new Set();
const loops = [];
function visit(file) {
  indices.set(file, index);
  lowLinks.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const target of imports.get(file) ?? []) {
    if (!indices.has(target)) {
      visit(target);
      lowLinks.set(file, Math.min(lowLinks.get(file), lowLinks.get(target)));
    } else if (onStack.has(target)) {
      lowLinks.set(file, Math.min(lowLinks.get(file), indices.get(target)));
    }
  }
  if (lowLinks.get(file) !== indices.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) loops.push(component.sort());
}
for (const file of [...imports.keys()].sort()) if (!indices.has(file)) visit(file);

if (loops.length > 0) {
  const name = (file) => relative(projectDir, file);
  for (const loop of loops) {
    console.error(`These modules import each other in a loop: ${loop.map(name).join(', ')}`);
  }
  process.exit(1);
}
console.log(`No import loops among the ${imports.size} modules of src/.`);

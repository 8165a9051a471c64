// The import rules of src/ that `npm run lint` checks (scripts/check-import-loops.mjs says why):
// no loops among modules, no two top-level folders that import each other.
import { join, relative } from 'node:path';
import ts from 'typescript';

/** The top-level folder of `sourceDir` that holds a module, or undefined for one at its root. */
function folderIn(sourceDir, file) {
  const parts = relative(sourceDir, file).split('/');
  return parts.length > 1 ? parts[0] : undefined;
}

/** The modules that a module imports, each with whether only its types are imported. */
function importsOf(file) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest);
  const onlyTypes = (elements) =>
    elements.length > 0 && elements.every((element) => element.isTypeOnly);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            onlyTypes(named.elements)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (named !== undefined && ts.isNamedExports(named) && onlyTypes(named.elements));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Checks the modules of `projectDir`'s src/ (as its tsconfig.json lists them). Answers the
 * problems, each a message, with the number of modules and the imports between folders.
 * @param {string} projectDir
 */
export function checkImports(projectDir) {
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

  const folderOf = (file) => folderIn(sourceDir, file);
  const isTest = (file) => /\.test\.tsx?$/.test(file) || folderOf(file) === 'test_support';

  /**
   * For each `from -> to` pair of folders, the imports of the modules of `from` from those of
   * `to`: `values` those that import a value, `types` those that import types alone.
   */
  const folderImports = new Map();
  for (const file of files) {
    const from = folderOf(file);
    if (from === undefined || isTest(file)) continue;
    for (const { specifier, typeOnly } of importsOf(file)) {
      const { resolvedModule } = ts.resolveModuleName(specifier, file, parsed.options, ts.sys);
      const target = resolvedModule?.resolvedFileName;
      if (
        !target ||
        !target.startsWith(sourceDir + '/') ||
        resolvedModule.isExternalLibraryImport
      ) {
        continue;
      }
      const to = folderOf(target);
      if (to === undefined || to === from) continue;
      const key = `${from} -> ${to}`;
      if (!folderImports.has(key)) folderImports.set(key, { values: new Set(), types: new Set() });
      const use = `${relative(sourceDir, file)} -> ${relative(sourceDir, target)}`;
      folderImports.get(key)[typeOnly ? 'types' : 'values'].add(use);
    }
  }

  /** For each pair of folders that import each other, the imports both ways. */
  const twoWayPairs = new Map();
  for (const [key, uses] of folderImports) {
    const [from, to] = key.split(' -> ');
    const back = folderImports.get(`${to} -> ${from}`);
    if (from > to || !back) continue;
    const list = (imports) => [
      ...imports.values,
      ...[...imports.types].map((use) => `${use} (types)`),
    ];
    twoWayPairs.set(`${from}<->${to}`, {
      values: uses.values.size > 0 && back.values.size > 0,
      uses: [...list(uses), ...list(back)].sort(),
    });
  }

  const name = (file) => relative(projectDir, file);
  const problems = [];
  for (const loop of loops) {
    problems.push(`These modules import each other in a loop: ${loop.map(name).join(', ')}`);
  }
  for (const [pair, { values, uses }] of twoWayPairs) {
    const [a, b] = pair.split('<->');
    problems.push(
      `The folders ${a}/ and ${b}/ of src/ import ${values ? 'values from ' : ''}each other:\n  ${uses.join('\n  ')}`,
    );
  }
  return { moduleCount: imports.size, folderImports, problems };
}

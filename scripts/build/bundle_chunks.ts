// Reading the bundle the build wrote: which chunk holds a lazily imported module, which files
// the page's start-up loads, and which files loading a lazy chunk adds to those.
import type { Rollup } from 'vite';

/** The chunk whose own module (its facade) is `module`, when the bundle has one. */
export function chunkOf(
  bundle: Rollup.OutputBundle,
  module: string,
): Rollup.OutputChunk | undefined {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId === module) return output;
  }
  return undefined;
}

/** Adds `file` and the chunks it imports statically, all the way down, to `into`. */
function addWithStaticImports(bundle: Rollup.OutputBundle, file: string, into: Set<string>): void {
  if (into.has(file)) return;
  into.add(file);
  const output = bundle[file];
  if (output?.type === 'chunk')
    for (const next of output.imports) addWithStaticImports(bundle, next, into);
}

/**
 * The chunks the page's start-up loads: the entry, the chunks it imports lazily (the stages it
 * imports one after the other as the app starts: it imports nothing else) and what these import
 * statically. The entry first, then in the order it imports them.
 */
export function startupChunks(bundle: Rollup.OutputBundle): string[] {
  const files = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.isEntry) continue;
    addWithStaticImports(bundle, output.fileName, files);
    for (const stage of output.dynamicImports) addWithStaticImports(bundle, stage, files);
  }
  return [...files];
}

/** `chunk` and the chunks it imports statically, minus those the start-up already loads. */
export function chunksBeyondEntry(
  bundle: Rollup.OutputBundle,
  chunk: Rollup.OutputChunk,
): string[] {
  const startup = new Set(startupChunks(bundle));
  const wanted = new Set<string>();
  addWithStaticImports(bundle, chunk.fileName, wanted);
  return [...wanted].filter((file) => !startup.has(file));
}

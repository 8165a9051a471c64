// Reading the bundle the build wrote: which chunk holds a lazily imported module, and which
// files loading it adds to what the entry already loads.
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

/** `chunk` and the chunks it imports statically, minus those the entry already loads. */
export function chunksBeyondEntry(
  bundle: Rollup.OutputBundle,
  chunk: Rollup.OutputChunk,
): string[] {
  const entryFiles = new Set<string>();
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    const output = bundle[file];
    if (output?.type === 'chunk') for (const next of output.imports) visit(next, into);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.isEntry) visit(output.fileName, entryFiles);
  }
  const wanted = new Set<string>();
  visit(chunk.fileName, wanted);
  return [...wanted].filter((file) => !entryFiles.has(file));
}

/*
 * Checks the walk over static and lazy imports on a small hand-made bundle, keyed by file name
 * because the walk looks imports up that way.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkOf, chunksBeyondEntry, startupChunks } from './bundle_chunks';

/**
 * Holds just the fields this walk needs; the cast lets it pass for a full chunk.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  dynamicImports: string[] = [],
  isEntry = false,
): Rollup.OutputChunk =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, dynamicImports, isEntry }) as never;

// The entry, the composition root it imports lazily, and a lazy chunk (right to left) that
// shares a chunk with the composition root.
const bundle: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk('index.js', '/src/entry.ts', ['runtime.js'], ['main.js'], true),
    chunk('runtime.js', null, []),
    chunk('main.js', '/src/main.tsx', ['runtime.js', 'shared.js'], ['rtl.js']),
    chunk('shared.js', null, []),
    chunk('rtl.js', '/src/rtl.ts', ['shared.js', 'stylis.js']),
    chunk('stylis.js', null, []),
  ].map((output) => [output.fileName, output]),
);

describe('the chunks of the start-up', () => {
  it('are the entry, then each chunk it imports lazily with what that imports, each once', () => {
    // The second import of runtime.js, from main.js, adds nothing. rtl.js is absent because lazy
    // imports are followed from the entry only, not from main.js.
    expect(startupChunks(bundle)).toEqual(['index.js', 'runtime.js', 'main.js', 'shared.js']);
  });

  it("leave out of a lazy chunk's files those the start-up already loads", () => {
    const rtl = chunkOf(bundle, '/src/rtl.ts');
    if (!rtl) throw new Error('The bundle has no chunk for rtl.ts.');
    // shared.js drops out because main.js already brought it in.
    expect(chunksBeyondEntry(bundle, rtl)).toEqual(['rtl.js', 'stylis.js']);
  });
});

export interface FolderImports {
  /** The imports, `module -> module`, that import a value. */
  readonly values: ReadonlySet<string>;
  /** Those that import types alone. */
  readonly types: ReadonlySet<string>;
}

export function checkImports(projectDir: string): {
  readonly moduleCount: number;
  /** By `from -> to` pair of folders. */
  readonly folderImports: ReadonlyMap<string, FolderImports>;
  readonly problems: readonly string[];
};

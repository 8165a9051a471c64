import type { TempDirectory } from '../../platform/temp_directory';

/**
 * A temporary directory in memory. Writes outside `directory` or through a subfolder reject,
 * as on a device; `writeError` makes every write fail. Written files show as "fake-file:" URLs.
 */
export class FakeTempDirectory implements TempDirectory {
  readonly files = new Map<string, Uint8Array>();
  writeError: unknown = undefined;

  constructor(readonly directory = '/tmp/app') {}

  async path(): Promise<string> {
    return this.directory;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    const name = absolutePath.startsWith(`${this.directory}/`)
      ? absolutePath.slice(this.directory.length + 1)
      : '';
    if (name === '' || name.includes('/') || name === '.' || name === '..') {
      throw new Error(`Cannot write "${absolutePath}".`);
    }
    this.files.set(absolutePath, bytes.slice());
  }

  displayUrlOf(fileUri: string): string | undefined {
    const path = fileUri.replace(/^file:\/*/, '/');
    return this.files.has(path) ? `fake-file:${path}` : undefined;
  }
}

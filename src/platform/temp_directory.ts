/** The app's temporary directory, for files handed to other parts of the system (artwork). */
export interface TempDirectory {
  /** The directory's absolute path; it begins with "/". */
  path(): Promise<string>;
  /** Writes `bytes` at `absolutePath` (inside `path()`), replacing an earlier file. */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
  /** An address a view can show for a "file:///..." URI of a written file; undefined if none. */
  displayUrlOf(fileUri: string): string | undefined;
}

/**
 * The absolute path of a file directly in `directory` (an absolute path), resolved as a file
 * system would ("." and repeated slashes dropped, ".." going up), or undefined when it lies
 * anywhere else. The directory has no subdirectories, so a path through any other folder
 * fails as it would on a device (a track title with a slash in it, for one).
 */
export function fileDirectlyIn(directory: string, path: string): string | undefined {
  if (!path.startsWith('/') || path.includes('\0')) return undefined;
  const directorySegments = directory.split('/').filter((part) => part !== '');
  const segments = path.split('/');
  const name = segments.pop();
  if (name === undefined || name === '' || name === '.' || name === '..') return undefined;
  const folder: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') folder.pop();
    else folder.push(segment);
    // Every folder on the way must exist: only the directory and those above it do.
    if (folder.some((part, index) => part !== directorySegments[index])) return undefined;
  }
  if (folder.length !== directorySegments.length) return undefined;
  return `/${[...directorySegments, name].join('/')}`;
}

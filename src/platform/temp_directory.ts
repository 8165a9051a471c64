/** The app's temporary directory, for files handed to other parts of the system (artwork). */
export interface TempDirectory {
  /** The directory's absolute path; it begins with "/". */
  path(): Promise<string>;
  /** Writes `bytes` at `absolutePath` (inside `path()`), replacing an earlier file. */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
  /** An address a view can show for a "file:///..." URI of a written file; undefined if none. */
  displayUrlOf(fileUri: string): string | undefined;
}

// Types of measure.mjs for TypeScript callers (its tests).
export interface Summary {
  /**
   * With an even count this is the mean of the two middle values, so 1, 2, 4, 9 gives 3.
   */
  median: number;
  min: number;
  max: number;
  count: number;
}
export interface FileWeight {
  path: string;
  raw: number;
  gzip: number;
}
export declare function abbaOrder<T>(a: T, b: T, samplesEach: number): T[];
export declare function roundOrder<T>(names: readonly T[], rounds: number): T[];
export declare function summarize(values: readonly number[]): Summary;
export declare function htmlScripts(html: string): string[];
/**
 * Undefined also for a directory, a malformed percent escape, or a path that decodes to somewhere
 * outside root.
 */
export declare function fileForPath(root: string, urlPath: string): string | undefined;
export declare function gzipBytes(buffer: Uint8Array): number;
/**
 * Throws on the first path without a file; a path listed twice counts twice in the totals.
 */
export declare function scriptWeight(
  root: string,
  urlPaths: readonly string[],
): { files: FileWeight[]; raw: number; gzip: number };

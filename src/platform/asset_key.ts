/**
 * The rule for asset keys, shared by every asset loader and by the build's check of the
 * configuration, so that a key the build accepts is one the app can load. Keys are relative
 * paths of plain names ("downloaded_assets/a/file_1.mp3"); anything that could leave the
 * asset root or name the same file in two ways is refused: a scheme, a backslash, a NUL, and
 * empty, "." or ".." segments (so no leading, trailing or doubled slash either).
 *
 * Returns why `key` is refused, or undefined when it is a plain key.
 */
export function assetKeyProblem(key: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return 'starts with a scheme';
  if (key.includes('\\')) return 'holds a backslash';
  if (key.includes('\0')) return 'holds a NUL character';
  for (const segment of key.split('/')) {
    if (segment === '') return 'has an empty segment (a leading, trailing or doubled "/")';
    if (segment === '.' || segment === '..') return `has a "${segment}" segment`;
  }
  return undefined;
}

/**
 * The URL path of an asset key below the asset root, each segment percent-encoded so that
 * "%2e%2e", "?" or "#" in a name cannot turn into structure. Throws for a refused key.
 */
export function assetPath(key: string): string {
  const problem = assetKeyProblem(key);
  if (problem !== undefined) throw new Error(`Invalid asset key "${key}": it ${problem}.`);
  return key.split('/').map(encodeURIComponent).join('/');
}

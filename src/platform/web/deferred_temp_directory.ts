import { loadOnce } from '../../common/load_once';
import type { TempDirectory } from '../temp_directory';

/**
 * The temporary directory in front of its code, which loads with the first path asked for or
 * file written (the player's artwork), not with the first route. Until it is in, no file can
 * have been written, so none has an address to show. A load that failed is tried again at the
 * next use.
 */
export function deferredTempDirectory(load: () => Promise<TempDirectory>): TempDirectory {
  let loaded: TempDirectory | undefined;
  const directory = loadOnce(() => load().then((real) => (loaded = real)));
  return {
    path: () => directory().then((real) => real.path()),
    writeFile: (absolutePath, bytes) =>
      directory().then((real) => real.writeFile(absolutePath, bytes)),
    displayUrlOf: (fileUri) => loaded?.displayUrlOf(fileUri),
  };
}

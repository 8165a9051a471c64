import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { fileDirectlyIn, type TempDirectory } from '../temp_directory';

export type FilesystemPort = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;

export interface AndroidTempDirectoryOptions {
  readonly filesystem: FilesystemPort;
  /** Capacitor's `convertFileSrc`: the WebView's address of a file on the device. */
  readonly convertFileSrc: (filePath: string) => string;
}

/** Base64 of `bytes`, in chunks small enough for `String.fromCharCode`'s argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function pathOfFileUri(uri: string): string | undefined {
  if (!uri.toLowerCase().startsWith('file:')) return undefined;
  const path = uri.slice('file:'.length).replace(/^\/+/, '/');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The app's cache directory on the device. Files are written and shown only directly in it,
 * by the same rule as the browser's temporary directory.
 */
export class AndroidTempDirectory implements TempDirectory {
  private readonly filesystem: FilesystemPort;
  private readonly convertFileSrc: (filePath: string) => string;
  private directory: Promise<string> | undefined;
  /** Known once `path` has answered; nothing can be shown before. */
  private knownDirectory: string | undefined;

  constructor(options: AndroidTempDirectoryOptions) {
    this.filesystem = options.filesystem;
    this.convertFileSrc = options.convertFileSrc;
  }

  path(): Promise<string> {
    this.directory ??= this.filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => {
        const path = pathOfFileUri(uri)?.replace(/\/+$/, '');
        if (path === undefined || path === '') {
          throw new Error(`The cache directory is not a local file: "${uri}".`);
        }
        this.knownDirectory = path;
        return path;
      },
      (error: unknown) => {
        this.directory = undefined;
        throw error;
      },
    );
    return this.directory;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    const directory = await this.path();
    const file = fileDirectlyIn(directory, absolutePath);
    if (file === undefined) {
      throw new Error(`Cannot write "${absolutePath}": not a file in ${directory}.`);
    }
    await this.filesystem.writeFile({
      path: file.slice(directory.length + 1),
      directory: Directory.Cache,
      data: base64Of(bytes),
    });
  }

  displayUrlOf(fileUri: string): string | undefined {
    const directory = this.knownDirectory;
    const path = pathOfFileUri(fileUri);
    if (directory === undefined || path === undefined) return undefined;
    const file = fileDirectlyIn(directory, path);
    return file === undefined ? undefined : this.convertFileSrc(file);
  }
}

import type { TempDirectory } from '../temp_directory';

/** The object-URL functions of `URL`, passed in so tests can see them. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The virtual directory's path. */
export const tempDirectoryPath = '/tmp/app';
const directorySegments = ['tmp', 'app'];

/**
 * The absolute path of a file directly in the temporary directory, resolved as a file system
 * would ("." and repeated slashes dropped, ".." going up), or undefined. The directory has no
 * subdirectories, so a path through any other folder fails as it would on a device (a track
 * title with a slash in it, for one).
 */
function fileInDirectory(path: string): string | undefined {
  if (!path.startsWith('/') || path.includes('\0')) return undefined;
  const segments = path.split('/');
  const name = segments.pop();
  if (name === undefined || name === '' || name === '.' || name === '..') return undefined;
  const folder: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') folder.pop();
    else folder.push(segment);
    // Every folder on the way must exist: only "/", "/tmp" and "/tmp/app" do.
    if (folder.some((part, index) => part !== directorySegments[index])) return undefined;
  }
  if (folder.length !== directorySegments.length) return undefined;
  return `${tempDirectoryPath}/${name}`;
}

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly blob: Blob;
  url?: string;
  /** Addresses of the file this one replaced, revoked once this one's address is handed out. */
  replaced: readonly string[];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/**
 * A temporary directory in memory: files are Blobs, shown through object URLs. Nothing
 * outlives the page, which is what a temporary directory promises anyway.
 */
export class WebTempDirectory implements TempDirectory {
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly urls: ObjectUrls = URL) {}

  async path(): Promise<string> {
    return tempDirectoryPath;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    const path = fileInDirectory(absolutePath);
    if (path === undefined) {
      throw new Error(`Cannot write "${absolutePath}": not a file in ${tempDirectoryPath}.`);
    }
    const earlier = this.files.get(path);
    // The artwork is written again for every track: the same bytes keep the same address.
    if (earlier !== undefined && sameBytes(earlier.bytes, bytes)) return;
    // The old address may still be shown (the lock screen names it): it stays valid until
    // the new one is handed out, and whoever shows the file moves over to that.
    const replaced = [
      ...(earlier?.replaced ?? []),
      ...(earlier?.url === undefined ? [] : [earlier.url]),
    ];
    // Copied, so the caller may reuse its buffer.
    const copy = new Uint8Array(bytes);
    this.files.set(path, {
      bytes: copy,
      blob: new Blob([copy], { type: mimeTypeOf(path) }),
      replaced,
    });
  }

  /**
   * Accepts "file:" followed by the path, with any number of slashes before it (the app
   * writes four: "file:///" and a path that begins with "/"), raw or percent-encoded.
   */
  displayUrlOf(fileUri: string): string | undefined {
    if (!fileUri.toLowerCase().startsWith('file:')) return undefined;
    const rawPath = fileUri.slice('file:'.length);
    const file = this.lookUp(rawPath) ?? this.lookUp(decodedOrSame(rawPath));
    if (file === undefined) return undefined;
    // Made on first view and kept, so a redraw shows the same address.
    if (file.url === undefined) {
      file.url = this.urls.createObjectURL(file.blob);
      for (const url of file.replaced) this.urls.revokeObjectURL(url);
      file.replaced = [];
    }
    return file.url;
  }

  private lookUp(path: string): StoredFile | undefined {
    const resolved = fileInDirectory(path);
    return resolved === undefined ? undefined : this.files.get(resolved);
  }
}

function decodedOrSame(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

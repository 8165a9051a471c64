import { fileDirectlyIn, type TempDirectory } from '../temp_directory';

/** The object-URL functions of `URL`, passed in so tests can see them. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The virtual directory's path. */
export const tempDirectoryPath = '/tmp/app';

function fileInDirectory(path: string): string | undefined {
  return fileDirectlyIn(tempDirectoryPath, path);
}

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

interface StoredFile {
  readonly blob: Blob;
  url?: string;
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
    if (earlier?.url !== undefined) this.urls.revokeObjectURL(earlier.url);
    // Copied, so the caller may reuse its buffer.
    this.files.set(path, { blob: new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(path) }) });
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
    file.url ??= this.urls.createObjectURL(file.blob);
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

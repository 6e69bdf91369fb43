import { fileName } from '@/net/utils/ext';

/** A picture file on the device: its path, its name, and its content when it still exists. */
export interface LocalFile {
  /** Where the picture was found: a file path or URI, or the web view's address of it. */
  readonly path: string;
  /** The name the storage is asked to keep it under. */
  readonly name: string;
  exists(): Promise<boolean>;
  /** The content, byte for byte as stored; fails when the file is gone. */
  open(): Promise<Blob>;
}

/** A file whose content is already at hand (a picked picture, or a test fixture). */
export class BlobFile implements LocalFile {
  readonly name: string;

  constructor(
    readonly path: string,
    private readonly blob: Blob,
    name?: string,
  ) {
    this.name = name ?? fileName(path);
  }

  exists(): Promise<boolean> {
    return Promise.resolve(true);
  }

  open(): Promise<Blob> {
    return Promise.resolve(this.blob);
  }
}

/** A file read through an address the web view can fetch (a blob URL, or a native file's web path). */
export class FetchedFile implements LocalFile {
  private content: Promise<Blob | undefined> | undefined;
  readonly name: string;

  constructor(
    readonly path: string,
    private readonly address: string = path,
    name?: string,
  ) {
    this.name = name ?? fileName(path);
  }

  private load(): Promise<Blob | undefined> {
    return (this.content ??= fetch(this.address).then(
      (r) => (r.ok ? r.blob() : undefined),
      () => undefined,
    ));
  }

  async exists(): Promise<boolean> {
    return (await this.load()) !== undefined;
  }

  async open(): Promise<Blob> {
    const blob = await this.load();
    if (!blob) throw new Error('The picture file no longer exists');
    return blob;
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
};

/**
 * The storage name of a picked picture: the last part of its path, with an extension from the picture's
 * format when the path has none (a browser's blob address is a bare id).
 */
export function pickedFileName(path: string, format: string | undefined): string {
  const name = fileName(path);
  if (name.includes('.') || !format) return name;
  const ext = EXTENSIONS[format.toLowerCase().replace(/^image\//, '')];
  return ext ? `${name}.${ext}` : name;
}

/** Files kept in memory by address: the file system of the browser and the simulated phone. */
export class MemoryFileStore {
  private readonly files = new Map<string, Blob>();
  /** Object URLs handed out, by address, with the content they show. */
  private readonly urls = new Map<string, { content: Blob; url: string }>();

  put(nativeURL: string, content: Blob): void {
    this.files.set(nativeURL, content);
  }
  private revoke(nativeURL: string): void {
    const known = this.urls.get(nativeURL);
    if (known) {
      URL.revokeObjectURL(known.url);
      this.urls.delete(nativeURL);
    }
  }
  /** The object URL of a file's content; a new one (the old one revoked) once the content has changed. */
  objectUrl(nativeURL: string, content: Blob): string {
    const known = this.urls.get(nativeURL);
    if (known?.content === content) {
      return known.url;
    }
    if (known) {
      URL.revokeObjectURL(known.url);
    }
    const url = URL.createObjectURL(content);
    this.urls.set(nativeURL, { content, url });
    return url;
  }
  get(nativeURL: string): Blob | undefined {
    return this.files.get(nativeURL);
  }
  has(nativeURL: string): boolean {
    return this.files.has(nativeURL);
  }
  delete(nativeURL: string): void {
    this.files.delete(nativeURL);
    this.revoke(nativeURL);
  }
  paths(): string[] {
    return [...this.files.keys()];
  }
  clear(): void {
    this.files.clear();
    [...this.urls.keys()].forEach((nativeURL) => this.revoke(nativeURL));
  }
}

/** The one store shared by the simulated file system, downloads, camera and PDF viewer of a run. */
export const PAGE_FILES = new MemoryFileStore();

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  json: 'application/json',
  xml: 'application/xml',
  html: 'text/html',
  csv: 'text/csv',
};

/** The media type of a file by its name's ending. */
export function mediaTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name.split(/[?#]/)[0])?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The last part of an address, decoded. */
export function fileNameOf(nativeURL: string): string {
  const last = nativeURL.replace(/\/+$/, '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A file name that cannot leave its directory. */
export function checkFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[\\/\u0000]/.test(name)) {
    throw new Error(`Not a valid file name: ${JSON.stringify(name)}`);
  }
}

export function blobAsDataURL(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read'));
    reader.readAsDataURL(blob);
  });
}

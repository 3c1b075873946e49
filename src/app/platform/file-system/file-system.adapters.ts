import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { DirectoryKind, FileEntry, FileSystemPort } from '../ports';
import { lazy } from '../shared/listeners';
import {
  MemoryFileStore,
  PAGE_FILES,
  blobAsDataURL,
  checkFileName,
  fileNameOf,
  mediaTypeOf,
} from './memory-files';
import { MEMORY_DIRECTORIES } from './directories';

const filesystemPlugin = lazy(() => import('@capacitor/filesystem'));

/** What the device adapter uses of the filesystem plugin. */
export type FilesystemPlugin = Pick<Awaited<ReturnType<typeof filesystemPlugin>>, 'Filesystem' | 'Directory'>;

const KINDS: DirectoryKind[] = ['data', 'temporary', 'externalCache', 'externalFiles', 'cache', 'documents', 'noBackup'];

function withSlash(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

export class FileNotFoundError extends Error {
  readonly code = 'NOT_FOUND';
  constructor(readonly nativeURL: string) {
    super(`File not found: ${nativeURL}`);
  }
}

/**
 * Inside the phone shell: the app's own directories through the filesystem plugin. Their addresses are asked of the
 * shell once at start (`prepare()`, run before the app starts), since `directory()` answers at once.
 */
export class DeviceFileSystemAdapter implements FileSystemPort {
  private readonly dirs = new Map<DirectoryKind, string>();
  private prepared: Promise<void> | null = null;

  constructor(
    private readonly plugin: () => Promise<FilesystemPlugin> = filesystemPlugin,
    private readonly platformName: () => string = () => Capacitor.getPlatform(),
  ) {}

  prepare(): Promise<void> {
    this.prepared ??= (async () => {
      const { Filesystem, Directory } = await this.plugin();
      const ios = this.platformName() === 'ios';
      const native: Record<DirectoryKind, Directory | null> = {
        data: Directory.Data,
        temporary: Directory.Temporary,
        externalCache: Directory.ExternalCache,
        // the plugin's External is Documents on iOS: there the kind has no folder
        externalFiles: ios ? null : Directory.External,
        cache: Directory.Cache,
        documents: Directory.Documents,
        // iOS backs up Documents and Library; Android's internal files are kept out by the app's backup rules
        noBackup: ios ? Directory.LibraryNoCloud : Directory.Data,
      };
      await Promise.all(
        KINDS.map(async (kind) => {
          const directory = native[kind];
          if (directory === null) {
            return;
          }
          try {
            const { uri } = await Filesystem.getUri({ path: '', directory });
            this.dirs.set(kind, withSlash(uri));
          } catch (error) {
            console.error(`The ${kind} directory is not available`, error);
          }
        }),
      );
    })();
    return this.prepared;
  }

  directory(kind: DirectoryKind): string {
    const dir = this.dirs.get(kind);
    if (!dir) {
      throw new Error(`The ${kind} directory is not available`);
    }
    return dir;
  }

  async resolve(nativeURL: string): Promise<FileEntry> {
    const { Filesystem } = await this.plugin();
    try {
      const stat = await Filesystem.stat({ path: nativeURL });
      return { name: fileNameOf(nativeURL), nativeURL: stat.uri || nativeURL };
    } catch {
      throw new FileNotFoundError(nativeURL);
    }
  }

  async copy(from: string, toDirectory: string, newName: string): Promise<FileEntry> {
    checkFileName(newName);
    const { Filesystem } = await this.plugin();
    const to = withSlash(toDirectory) + newName;
    // A folder of the app's own (the photos') is made on its first use; one that is there already is no failure.
    await Filesystem.mkdir({ path: withSlash(toDirectory), recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.copy({ from, to });
    return { name: newName, nativeURL: uri || to };
  }

  async readAsDataURL(nativeURL: string): Promise<string> {
    const { Filesystem } = await this.plugin();
    const { data } = await Filesystem.readFile({ path: nativeURL });
    if (typeof data !== 'string') {
      return blobAsDataURL(data);
    }
    return `data:${mediaTypeOf(nativeURL)};base64,${data}`;
  }

  async webUrl(nativeURL: string): Promise<string> {
    return Capacitor.convertFileSrc(nativeURL);
  }

  async remove(nativeURL: string): Promise<void> {
    const { Filesystem } = await this.plugin();
    let type: string;
    try {
      type = (await Filesystem.stat({ path: nativeURL })).type;
    } catch {
      return; // nothing there
    }
    if (type === 'directory') {
      await Filesystem.rmdir({ path: nativeURL, recursive: true });
    } else {
      await Filesystem.deleteFile({ path: nativeURL });
    }
  }

  async listFiles(directory: string): Promise<FileEntry[]> {
    const { Filesystem } = await this.plugin();
    const dir = withSlash(directory);
    try {
      await Filesystem.stat({ path: dir });
    } catch {
      return []; // no such folder
    }
    const { files } = await Filesystem.readdir({ path: dir });
    return files
      .filter((file) => file.type === 'file')
      .map((file) => ({ name: file.name, nativeURL: file.uri || dir + file.name }));
  }
}

/** A browser and the simulated phone: files in memory for the page's life, shared with downloads and the camera. */
export class MemoryFileSystemAdapter implements FileSystemPort {
  constructor(readonly store: MemoryFileStore = PAGE_FILES) {}

  directory(kind: DirectoryKind): string {
    return MEMORY_DIRECTORIES[kind];
  }

  async resolve(nativeURL: string): Promise<FileEntry> {
    if (!this.store.has(nativeURL)) {
      throw new FileNotFoundError(nativeURL);
    }
    return { name: fileNameOf(nativeURL), nativeURL };
  }

  async copy(from: string, toDirectory: string, newName: string): Promise<FileEntry> {
    checkFileName(newName);
    const content = this.store.get(from);
    if (!content) {
      throw new FileNotFoundError(from);
    }
    const to = withSlash(toDirectory) + newName;
    this.store.put(to, content);
    return { name: newName, nativeURL: to };
  }

  async readAsDataURL(nativeURL: string): Promise<string> {
    const content = this.store.get(nativeURL);
    if (!content) {
      throw new FileNotFoundError(nativeURL);
    }
    const typed = content.type ? content : new Blob([content], { type: mediaTypeOf(nativeURL) });
    return blobAsDataURL(typed);
  }

  /** An object URL of the file's content, made once per content. */
  async webUrl(nativeURL: string): Promise<string> {
    const content = this.store.get(nativeURL);
    if (!content) {
      throw new FileNotFoundError(nativeURL);
    }
    return this.store.objectUrl(nativeURL, content);
  }

  async remove(nativeURL: string): Promise<void> {
    if (nativeURL.endsWith('/')) {
      this.store.paths().filter((path) => path.startsWith(nativeURL)).forEach((path) => this.store.delete(path));
    } else {
      this.store.delete(nativeURL);
    }
  }

  async listFiles(directory: string): Promise<FileEntry[]> {
    const dir = withSlash(directory);
    return this.store
      .paths()
      .filter((path) => path.startsWith(dir) && !path.slice(dir.length).includes('/'))
      .map((nativeURL) => ({ name: fileNameOf(nativeURL), nativeURL }));
  }

  /** Keeps a file at an address (downloads, pictures). */
  write(nativeURL: string, content: Blob): FileEntry {
    this.store.put(nativeURL, content);
    return { name: fileNameOf(nativeURL), nativeURL };
  }
}

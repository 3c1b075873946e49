import type { FilesystemPlugin } from '../app/platform/file-system/file-system.adapters';

export type PhonePlatform = 'android' | 'ios';

const APP = 'app.velmora.officer';
const IOS_HOME = 'file:///var/mobile/Containers/Data/Application/5A1C0E2B-7D3F-4E1A-9C2B-0F6D8E4A1B37';

/**
 * The addresses that the filesystem plugin answers for its directories on each phone, as the shell gives them
 * (without a closing "/"). Android: Data and LibraryNoCloud are the app's internal files, Cache and Temporary its
 * internal cache, External its folder on shared storage, Documents the public Documents folder. iOS: Data,
 * Documents, External and ExternalCache are the app's Documents (backed up), Cache is Library/Caches, LibraryNoCloud
 * the part of Library kept out of backups, Temporary the app's tmp.
 */
export const PHONE_DIRECTORIES: Record<PhonePlatform, Record<string, string>> = {
  android: {
    DATA: `file:///data/user/0/${APP}/files`,
    LIBRARY: `file:///data/user/0/${APP}/files`,
    LIBRARY_NO_CLOUD: `file:///data/user/0/${APP}/files`,
    CACHE: `file:///data/user/0/${APP}/cache`,
    TEMPORARY: `file:///data/user/0/${APP}/cache`,
    EXTERNAL: `file:///storage/emulated/0/Android/data/${APP}/files`,
    EXTERNAL_CACHE: `file:///storage/emulated/0/Android/data/${APP}/cache`,
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
  },
  ios: {
    DATA: `${IOS_HOME}/Documents`,
    DOCUMENTS: `${IOS_HOME}/Documents`,
    EXTERNAL: `${IOS_HOME}/Documents`,
    EXTERNAL_CACHE: `${IOS_HOME}/Documents`,
    LIBRARY: `${IOS_HOME}/Library`,
    LIBRARY_NO_CLOUD: `${IOS_HOME}/Library/NoCloud`,
    CACHE: `${IOS_HOME}/Library/Caches`,
    TEMPORARY: `${IOS_HOME}/tmp`,
  },
};

const DIRECTORY_ENUM = {
  Documents: 'DOCUMENTS',
  Data: 'DATA',
  Library: 'LIBRARY',
  Cache: 'CACHE',
  External: 'EXTERNAL',
  ExternalStorage: 'EXTERNAL_STORAGE',
  ExternalCache: 'EXTERNAL_CACHE',
  LibraryNoCloud: 'LIBRARY_NO_CLOUD',
  Temporary: 'TEMPORARY',
};

type Options = { path?: string; directory?: string; recursive?: boolean; from?: string; to?: string };

const bare = (path: string) => path.replace(/\/+$/, '');

/**
 * The filesystem plugin of a phone over a tree of files in memory, as the shell answers: `stat` and `readdir` of
 * what is there (a folder is there when made or when a file lies below it), `deleteFile` refuses a folder,
 * `rmdir` refuses a folder with content unless recursive, `mkdir` refuses a folder that is there. Every call is
 * recorded with its options.
 */
export class FilesystemPluginDouble {
  readonly calls: [string, Options][] = [];
  private readonly files = new Map<string, string>();
  private readonly folders = new Set<string>();
  /** Directories whose address the shell cannot give (shared storage not mounted, for one). */
  readonly missing = new Set<string>();

  constructor(readonly platform: PhonePlatform) {}

  /** The directory's address as the shell gives it, followed by "/" and `below`. */
  at(directory: keyof typeof DIRECTORY_ENUM, below = ''): string {
    return `${PHONE_DIRECTORIES[this.platform][DIRECTORY_ENUM[directory]]}/${below}`;
  }
  addFile(path: string, content = 'x'): void {
    this.files.set(path, content);
  }
  addFolder(path: string): void {
    this.folders.add(bare(path));
  }
  has(path: string): boolean {
    return this.files.has(path) || this.isFolder(path);
  }
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
  /** The names of the plugin's methods called, in order. */
  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  private isFolder(path: string): boolean {
    const dir = bare(path);
    return this.folders.has(dir) || [...this.files.keys(), ...this.folders].some((p) => p.startsWith(`${dir}/`));
  }
  private below(path: string): string[] {
    const dir = `${bare(path)}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(dir));
  }
  private record(method: string, options: Options): void {
    this.calls.push([method, { ...options }]);
  }

  /** The plugin's module as the adapter loads it. */
  module(): () => Promise<FilesystemPlugin> {
    return async () => this.loaded;
  }

  /** The plugin's module, one for the double's life (so that a test can replace one of its methods). */
  readonly loaded = this.make();

  private make(): FilesystemPlugin {
    const fs = {
      getUri: async (o: Options) => {
        this.record('getUri', o);
        const dir = o.directory ?? '';
        const uri = PHONE_DIRECTORIES[this.platform][dir];
        if (!uri || this.missing.has(dir)) {
          throw new Error(`Directory ${dir} is not available`);
        }
        return { uri: o.path ? `${uri}/${o.path}` : uri };
      },
      stat: async (o: Options) => {
        this.record('stat', o);
        const path = o.path!;
        if (this.files.has(path)) {
          return { type: 'file', uri: path, size: this.files.get(path)!.length, mtime: 0, name: path.split('/').pop() };
        }
        if (this.isFolder(path)) {
          return { type: 'directory', uri: bare(path), size: 0, mtime: 0, name: bare(path).split('/').pop() };
        }
        throw new Error('File does not exist');
      },
      readdir: async (o: Options) => {
        this.record('readdir', o);
        const dir = `${bare(o.path!)}/`;
        if (!this.isFolder(dir)) {
          throw new Error('Folder does not exist');
        }
        const names = new Map<string, 'file' | 'directory'>();
        for (const path of [...this.files.keys(), ...[...this.folders].map((f) => `${f}/`)]) {
          if (path.startsWith(dir) && path.length > dir.length) {
            const [name, ...rest] = path.slice(dir.length).split('/');
            names.set(name, rest.length > 0 ? 'directory' : 'file');
          }
        }
        return {
          files: [...names].map(([name, type]) => ({ name, type, size: 0, mtime: 0, uri: `${dir}${name}` })),
        };
      },
      deleteFile: async (o: Options) => {
        this.record('deleteFile', o);
        const path = o.path!;
        if (this.isFolder(path)) {
          throw new Error(`${path} is a directory`);
        }
        if (!this.files.delete(path)) {
          throw new Error('File does not exist');
        }
      },
      rmdir: async (o: Options) => {
        this.record('rmdir', o);
        const path = o.path!;
        if (!this.isFolder(path)) {
          throw new Error('Folder does not exist');
        }
        const content = this.below(path);
        if (content.length > 0 && !o.recursive) {
          throw new Error('Folder is not empty');
        }
        content.forEach((p) => this.files.delete(p));
        const dir = bare(path);
        [...this.folders].filter((f) => f === dir || f.startsWith(`${dir}/`)).forEach((f) => this.folders.delete(f));
      },
      mkdir: async (o: Options) => {
        this.record('mkdir', o);
        if (this.isFolder(o.path!)) {
          throw new Error('Directory exists');
        }
        this.folders.add(bare(o.path!));
      },
      copy: async (o: Options) => {
        this.record('copy', o);
        const content = this.files.get(o.from!);
        if (content === undefined) {
          throw new Error('The source object does not exist');
        }
        this.files.set(o.to!, content);
        return { uri: o.to! };
      },
      readFile: async (o: Options) => {
        this.record('readFile', o);
        const content = this.files.get(o.path!);
        if (content === undefined) {
          throw new Error('File does not exist');
        }
        return { data: btoa(content) };
      },
    };
    return { Filesystem: fs, Directory: DIRECTORY_ENUM } as unknown as FilesystemPlugin;
  }
}

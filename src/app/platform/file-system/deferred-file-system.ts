import { DirectoryKind, FileEntry, FileSystemPort } from '../ports';
import { lazy } from '../shared/listeners';

/**
 * The file system port whose adapter is loaded on first use. `directory()` answers at once: from the adapter once it
 * is there (the phone's, loaded and prepared before the app starts), else from the given fixed directories.
 */
export class DeferredFileSystemPort implements FileSystemPort {
  private real: FileSystemPort | null = null;
  private readonly adapter: () => Promise<FileSystemPort>;

  constructor(
    load: () => Promise<FileSystemPort & { prepare?: () => Promise<void> }>,
    private readonly fixed: Record<DirectoryKind, string> | null,
  ) {
    this.adapter = lazy(async () => {
      const real = await load();
      await real.prepare?.();
      this.real = real;
      return real;
    });
  }

  /** Loads (and prepares) the adapter. */
  async prepare(): Promise<void> {
    await this.adapter();
  }

  directory(kind: DirectoryKind): string {
    if (this.real) {
      return this.real.directory(kind);
    }
    if (this.fixed) {
      return this.fixed[kind];
    }
    throw new Error(`The ${kind} directory is not available yet`);
  }
  async resolve(nativeURL: string): Promise<FileEntry> {
    return (await this.adapter()).resolve(nativeURL);
  }
  async copy(from: string, toDirectory: string, newName: string): Promise<FileEntry> {
    return (await this.adapter()).copy(from, toDirectory, newName);
  }
  async readAsDataURL(nativeURL: string): Promise<string> {
    return (await this.adapter()).readAsDataURL(nativeURL);
  }
  async webUrl(nativeURL: string): Promise<string> {
    return (await this.adapter()).webUrl(nativeURL);
  }
  async remove(nativeURL: string): Promise<void> {
    return (await this.adapter()).remove(nativeURL);
  }
  async listFiles(directory: string): Promise<FileEntry[]> {
    return (await this.adapter()).listFiles(directory);
  }
}

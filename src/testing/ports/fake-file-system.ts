/*
 * Keeps files in a memory store and answers the port's operations from it through an adapter over
 * that same store, so a file placed by a test is found by the code under test. The asynchronous
 * operations first record the call, then throw any failure due, and only then touch the store: a
 * call made to fail is still recorded but changes nothing. `directory` and the test helpers are
 * neither recorded nor made to fail.
 */
import { DirectoryKind, FileEntry, FileSystemPort } from '../../app/platform/ports';
import { MemoryFileSystemAdapter } from '../../app/platform/file-system/file-system.adapters';
import { MemoryFileStore } from '../../app/platform/file-system/memory-files';
import { Failures } from './failures';

export type FileSystemOp = 'resolve' | 'copy' | 'readAsDataURL' | 'webUrl' | 'remove' | 'listFiles';

/**
 * The file system in memory (its own store, directories "file:///data/", "file:///tmp/", "file:///external-cache/",
 * ...), with recorded calls and failures per operation.
 */
export class FakeFileSystem implements FileSystemPort {
  readonly store = new MemoryFileStore();
  readonly calls: { op: FileSystemOp; args: string[] }[] = [];
  readonly failures = new Failures<FileSystemOp>();
  /**
   * Field initialisers run in order, so `store` must stay declared above this line.
   */
  private readonly inner = new MemoryFileSystemAdapter(this.store);

  /** Puts a file in place; text is kept as UTF-8. */
  addFile(nativeURL: string, content: string | Blob = '', type = ''): FileEntry {
    // `type` applies to text only; a Blob keeps its own.
    const blob = typeof content === 'string' ? new Blob([content], { type }) : content;
    return this.inner.write(nativeURL, blob);
  }
  hasFile(nativeURL: string): boolean {
    return this.store.has(nativeURL);
  }
  async textOf(nativeURL: string): Promise<string | null> {
    // A missing file gives null, while an empty one gives '', since `??` replaces only null and
    // undefined.
    return (await this.store.get(nativeURL)?.text()) ?? null;
  }
  paths(): string[] {
    return this.store.paths();
  }
  failNext(op: FileSystemOp, error?: unknown): void {
    // No pattern is passed on, so the next call of `op` fails whatever its path;
    // `failures.failNext` takes one. Without `error`, 'copy' fails with "copy failed".
    this.failures.failNext(op, error);
  }

  directory(kind: DirectoryKind): string {
    return this.inner.directory(kind);
  }
  async resolve(nativeURL: string): Promise<FileEntry> {
    this.calls.push({ op: 'resolve', args: [nativeURL] });
    this.failures.check('resolve', nativeURL);
    return this.inner.resolve(nativeURL);
  }
  async copy(from: string, toDirectory: string, newName: string): Promise<FileEntry> {
    this.calls.push({ op: 'copy', args: [from, toDirectory, newName] });
    // Patterns are matched against the source path, not the target directory or new name.
    this.failures.check('copy', from);
    return this.inner.copy(from, toDirectory, newName);
  }
  async readAsDataURL(nativeURL: string): Promise<string> {
    this.calls.push({ op: 'readAsDataURL', args: [nativeURL] });
    this.failures.check('readAsDataURL', nativeURL);
    return this.inner.readAsDataURL(nativeURL);
  }
  /** "web:" followed by the address of a file that is there. */
  async webUrl(nativeURL: string): Promise<string> {
    this.calls.push({ op: 'webUrl', args: [nativeURL] });
    this.failures.check('webUrl', nativeURL);
    if (!this.store.has(nativeURL)) {
      throw new Error(`File not found: ${nativeURL}`);
    }
    return `web:${nativeURL}`;
  }
  async remove(nativeURL: string): Promise<void> {
    this.calls.push({ op: 'remove', args: [nativeURL] });
    this.failures.check('remove', nativeURL);
    return this.inner.remove(nativeURL);
  }
  async listFiles(directory: string): Promise<FileEntry[]> {
    this.calls.push({ op: 'listFiles', args: [directory] });
    this.failures.check('listFiles', directory);
    return this.inner.listFiles(directory);
  }
}

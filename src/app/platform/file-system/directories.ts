import { DirectoryKind } from '../ports';

/** Directories of the in-memory file system of the browser and the simulated phone. */
export const MEMORY_DIRECTORIES: Record<DirectoryKind, string> = {
  data: 'file:///data/',
  temporary: 'file:///tmp/',
  externalCache: 'file:///external-cache/',
  externalFiles: 'file:///external-files/',
  cache: 'file:///cache/',
  documents: 'file:///documents/',
  noBackup: 'file:///no-backup/',
};

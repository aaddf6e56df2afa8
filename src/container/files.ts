import type { FileStore } from './http';
import type { FilePath } from './types';

/**
 * Picked files by path. A path is an object URL, so a screen can also show the picture it holds
 * before it is uploaded.
 */
export interface BrowserFileStore extends FileStore {
  put(blob: Blob): FilePath;
  remove(path: FilePath): void;
}

export function createFileStore(): BrowserFileStore {
  const files = new Map<FilePath, Blob>();
  return {
    get: (path) => files.get(path),
    put(blob) {
      const path = URL.createObjectURL(blob);
      files.set(path, blob);
      return path;
    },
    remove(path) {
      if (files.delete(path)) URL.revokeObjectURL(path);
    },
  };
}

import { PageRegistry } from './container/registry';

// Every page module, found by path; each loads lazily as its own chunk.
const modules = import.meta.glob<unknown>(['./index.ts', './html/**/*.ts', '!./**/*.test.ts', '!./**/_*/**']);

export function createPageRegistry(): PageRegistry {
  return new PageRegistry(Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '/src/'), load])));
}

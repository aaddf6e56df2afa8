import { PageRegistry } from './container/registry';

// Every page module, found by path; each loads lazily as its own chunk.
const modules = import.meta.glob<unknown>(['./index.ts', './html/**/*.ts', '!./**/*.test.ts', '!./**/_*/**']);

/** The first screens: the login screen, the welcome pictures and the texts linked from the login. */
export const isFirstScreen = (path: string): boolean => path === 'index' || /^html\/(welcome|attach)\//.test(path);

/** `needs`: what a page other than the first screens waits for besides its own code (the plugins). */
export function createPageRegistry(needs?: () => Promise<unknown>): PageRegistry {
  return new PageRegistry(
    Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '/src/'), load])),
    (path) => (needs && !isFirstScreen(path) ? needs() : null),
  );
}

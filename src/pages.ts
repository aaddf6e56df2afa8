import { PageRegistry } from './container/registry';
// The login screen is the start page, shown on every visit: its model and view come inside the
// entry rather than as a row of small requests after it.
import loginPage from './index';

// Every other page module, found by path; each loads lazily as its own chunk.
const modules = import.meta.glob<unknown>(['./html/**/*.ts', '!./**/*.test.ts', '!./**/_*/**']);

/** The first screens: the login screen, the welcome pictures and the texts linked from the login. */
export const isFirstScreen = (path: string): boolean => path === 'index' || /^html\/(welcome|attach)\//.test(path);

/** `needs`: what a page other than the first screens waits for besides its own code (the plugins). */
export function createPageRegistry(needs?: () => Promise<unknown>): PageRegistry {
  return new PageRegistry(
    {
      '/src/index.ts': () => Promise.resolve({ default: loginPage }),
      ...Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '/src/'), load])),
    },
    (path) => (needs && !isFirstScreen(path) ? needs() : null),
  );
}

import type { FramePageDef, PageDef } from './page';

export class PageNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`page not found: ${path}`);
    this.name = 'PageNotFoundError';
  }
}

type Loader = () => Promise<unknown>;

/** Page path ("html/frame0") from a module file ("/src/html/frame0.ts"). */
export function pagePathOf(file: string): string {
  return file.replace(/^.*?\/src\//, '').replace(/\.ts$/, '');
}

/** Joins a page path given by a page to the folder of the page that opens it. */
export function resolvePagePath(from: string, path: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path.replace(/^\/+/, '');
  const parts = from.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return parts.join('/');
}

export class PageRegistry {
  private readonly loaders = new Map<string, Loader>();
  private readonly cache = new Map<string, PageDef>();

  /**
   * `needs(path)`: what a page must have besides its own code before it runs (loaded beside that
   * code, not after it); null when it needs nothing.
   */
  constructor(
    modules: Record<string, Loader>,
    private readonly needs: (path: string) => Promise<unknown> | null = () => null,
  ) {
    for (const [file, load] of Object.entries(modules)) this.loaders.set(pagePathOf(file), load);
  }

  /** Adds a page that is not a module file (test fixtures). */
  add(path: string, def: PageDef): this {
    this.cache.set(path, def);
    this.loaders.set(path, async () => ({ default: def }));
    return this;
  }

  has(path: string): boolean {
    return this.loaders.has(path);
  }

  /** The cached definition, when the page was loaded before. */
  peek(path: string): PageDef | undefined {
    return this.cache.get(path);
  }

  /**
   * Loads a page ahead of need and, for a frame page, its view through `view` when given (the
   * shell's view cache, so that the first mount finds it); a failure waits for the real load.
   */
  async warm(path: string, view?: (def: FramePageDef) => Promise<unknown>): Promise<void> {
    try {
      const def = await this.load(path);
      if (def.kind === 'frame' && view) await view(def);
    } catch {
      // the page's own opening reports it
    }
  }

  async load(path: string): Promise<PageDef> {
    const hit = this.cache.get(path);
    if (hit) return hit;
    const load = this.loaders.get(path);
    if (!load) throw new PageNotFoundError(path);
    const [mod] = (await Promise.all([load(), this.needs(path)])) as [{ default?: PageDef }, unknown];
    const def = mod.default;
    if (!def || (def.kind !== 'frame' && def.kind !== 'window')) throw new PageNotFoundError(path);
    this.cache.set(path, def);
    return def;
  }
}

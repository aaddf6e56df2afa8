// The screens one tap away from the one shown, loaded while the app idles: their code and views,
// so that the tap that opens one waits for neither. Within a byte budget for each screen shown.
import type { FramePageDef } from './page';
import type { PageRegistry } from './registry';

export interface NextScreensMap {
  /** folder of a page → window pages opened from it */
  next: Record<string, string[]>;
  /** folder → about the gzip bytes of its code */
  bytes: Record<string, number>;
}

/** The screen folder of a page path ("html/x/win_y" → "html/x"); a folder's `_lib` counts as the folder. */
export function folderOf(path: string): string {
  const parts = path.split('/').slice(0, -1);
  const lib = parts.indexOf('_lib');
  return (lib < 0 ? parts : parts.slice(0, lib)).join('/');
}

/** Up to `budget` bytes of the screens opened from `path`, in order, less those loaded before. */
export function screensToWarm(map: NextScreensMap, path: string, budget: number, loaded: (page: string) => boolean): string[] {
  const out: string[] = [];
  const folders = new Set<string>();
  let spent = 0;
  for (const page of map.next[folderOf(path)] ?? []) {
    if (loaded(page)) continue;
    const folder = folderOf(page);
    const cost = folders.has(folder) ? 0 : (map.bytes[folder] ?? 0);
    if (spent + cost > budget) continue;
    spent += cost;
    folders.add(folder);
    out.push(page);
  }
  return out;
}

/**
 * `warm(path)` loads, one after another and each when the page is idle, the window pages opened
 * from `path` and their content frames with their views.
 */
export function createScreenWarmer(o: {
  registry: PageRegistry;
  /** loaded on first use: the app's start does not wait for it */
  map: () => Promise<NextScreensMap>;
  budget: number;
  idle: (run: () => void) => void;
  view: (def: FramePageDef) => Promise<unknown>;
}): { warm(path: string): Promise<void> } {
  const asked = new Set<string>();
  const one = async (page: string) => {
    await o.registry.warm(page);
    const def = o.registry.peek(page);
    if (def?.kind === 'window') await o.registry.warm(def.frame.page, o.view);
  };
  return {
    async warm(path) {
      const map = await o.map();
      const list = screensToWarm(map, path, o.budget, (p) => asked.has(p) || !!o.registry.peek(p) || !o.registry.has(p));
      list.forEach((p) => asked.add(p));
      const step = (i: number) => {
        if (i < list.length) o.idle(() => void one(list[i]).then(() => step(i + 1)));
      };
      step(0);
    },
  };
}

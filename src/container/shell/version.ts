/** Where a build names itself; written beside index.html by the build. */
export const VERSION_FILE = 'version.json';

export interface VersionWatchOptions {
  /** the build this page runs */
  build: string;
  /** the build the server has now, or null when it cannot tell */
  fetchBuild(): Promise<string | null>;
  reload(): void;
  /** the least time between two looks, in ms */
  gapMs?: number;
  now?: () => number;
}

/**
 * Notices a newer build on the server. Old pages' chunks are gone after a rebuild, so once a newer
 * build is known the app reloads at the next window open, before it asks for a chunk that is gone.
 * The server is asked at most once per `gapMs` when a window opens, and at once after a failed load.
 */
export function createVersionWatch(o: VersionWatchOptions) {
  const gap = o.gapMs ?? 60_000;
  const now = o.now ?? Date.now;
  let stale = false;
  let lastLook = -Infinity;
  let looking: Promise<void> | null = null;

  function look(): Promise<void> {
    lastLook = now();
    looking ??= o
      .fetchBuild()
      .then((b) => {
        if (b !== null && b !== o.build) stale = true;
      })
      .catch(() => undefined)
      .finally(() => (looking = null));
    return looking;
  }

  return {
    get stale(): boolean {
      return stale;
    },
    windowOpened(): void {
      if (stale) return o.reload();
      if (now() - lastLook >= gap) void look();
    },
    /** A newer build is known by other means (its service worker waits): reload at the next window open. */
    newer(): void {
      stale = true;
    },
    loadFailed(): Promise<void> {
      return look();
    },
  };
}

/** Reads the server's build from its version file; null when there is none (a dev server). */
export async function fetchServerBuild(base: string, fetchImpl: typeof fetch = fetch): Promise<string | null> {
  const res = await fetchImpl(`${base}${VERSION_FILE}`, { cache: 'no-store' });
  if (!res.ok) return null;
  const data = (await res.json().catch(() => null)) as { build?: unknown } | null;
  return typeof data?.build === 'string' ? data.build : null;
}

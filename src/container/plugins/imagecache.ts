// The app's image cache in the browser: pictures the app asked to keep, in one named Cache Storage.
// Clearing it removes only these pictures; page storage and preferences stay.

export const IMAGE_CACHE = 'savolin-images';

function storage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined;
}

/** Keeps a picture; resolves the address to show it by. Never fails: a picture that cannot be kept is shown from the network. */
export async function cacheImage(url: string): Promise<string> {
  const cs = storage();
  try {
    if (!cs || !/^https?:|^\//.test(url)) throw new Error('no cache');
    const cache = await cs.open(IMAGE_CACHE);
    if (!(await cache.match(url))) await cache.add(url);
  } catch {
    // not kept (no Cache Storage, not reachable, another origin): at least warm the browser's cache
    await preload(url);
  }
  return url;
}

function preload(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise<void>((done) => {
    const img = new Image();
    img.onload = img.onerror = () => done();
    img.src = url;
  });
}

/** Bytes the kept pictures take, as far as their answers say. */
export async function imageCacheSize(): Promise<number> {
  const cs = storage();
  if (!cs || !(await cs.has(IMAGE_CACHE).catch(() => false))) return 0;
  const cache = await cs.open(IMAGE_CACHE);
  let total = 0;
  for (const req of await cache.keys()) {
    const res = await cache.match(req);
    total += Number(res?.headers.get('content-length')) || 0;
  }
  return total;
}

export async function clearImageCache(): Promise<void> {
  await storage()?.delete(IMAGE_CACHE).catch(() => false);
}

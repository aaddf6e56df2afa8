function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Generated once and kept, like a phone's own id. */
export function keptId(store: Storage | undefined, key: string): string {
  const had = store?.getItem(key);
  if (had) return had;
  const id = randomId();
  try {
    store?.setItem(key, id);
  } catch {
    // private mode: the id lives for this run only
  }
  return id;
}

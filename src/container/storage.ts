import type { PageStorage, Prefs } from './types';

/** The part of the Web Storage interface both stores need; localStorage in the browser, a map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PAGE = 'ps:';
const PREF = 'pref:';

/** Page storage: structured values, kept as JSON under their own namespace. */
export function createPageStorage(kv: KeyValueBackend): PageStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = kv.getItem(PAGE + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) kv.removeItem(PAGE + key);
      else kv.setItem(PAGE + key, JSON.stringify(value));
    },
    remove(key) {
      kv.removeItem(PAGE + key);
    },
    clear() {
      const keys: string[] = [];
      for (let i = 0; i < kv.length; i++) {
        const k = kv.key(i);
        if (k?.startsWith(PAGE)) keys.push(k);
      }
      for (const k of keys) kv.removeItem(k);
    },
  };
}

/** Preferences store: texts, read synchronously; an absent key reads as an empty text. */
export function createPrefs(kv: KeyValueBackend): Prefs {
  return {
    get: (key) => kv.getItem(PREF + key) ?? '',
    set: (key, value) => kv.setItem(PREF + key, String(value)),
    remove: (key) => kv.removeItem(PREF + key),
  };
}

/** An in-memory backend with the Web Storage shape. */
export function memoryBackend(): KeyValueBackend & { dump(): Record<string, string> } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
    dump: () => Object.fromEntries(m),
  };
}

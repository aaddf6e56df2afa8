import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db } from './db.js';
import type { Api } from './router.js';
import type { Settings } from './settings.js';

export interface DemoMerchant {
  /** User id: `uid` of the merchant record. */
  uid: number;
  /** Merchant record id: `id` of the merchant record. */
  id: number;
  mobile: string;
  number: string;
  /** Shop id, or null for the merchant without a shop. */
  storeId: number | null;
}

export interface DemoCustomer {
  uid: number;
  number: string;
  mobile: string;
  nick: string;
}

/** Fixed ids of the demo data (`DEMO` in seed.ts) and the password the seed gives the demo merchants. */
export interface DemoIds {
  merchant: DemoMerchant;
  store: number;
  noShopMerchant: DemoMerchant;
  otherMerchant: DemoMerchant;
  otherStore: number;
  /** Platform users (not merchants) that can be looked up by account ID, e.g. to add as clerks. */
  customers: DemoCustomer[];
  /** Order numbers of the demo shop that seeded messages point to; empty on a start that did not seed. */
  orderNos: string[];
  password: string;
}

/** What a module's seed may use beside the database and the demo ids. */
export interface SeedKit {
  settings: Settings;
  /** Writes a placeholder picture into the upload folder and returns its URL. */
  picture(name: string, hue: number, width?: number, height?: number): string;
}

/**
 * One backend module: a file in `modules/` whose default export is this record.
 * Adding a file is all it takes; nothing lists the modules.
 */
export interface BackendModule {
  /** Unique; also the key other modules name in `seedAfter`. */
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` / `CREATE INDEX IF NOT EXISTS …` statements. */
  schema: string[];
  /** Modules whose seed must have run before this one's (otherwise seeds run by name). */
  seedAfter?: string[];
  /** Demo data; runs once, on the first start, inside the seeding transaction. */
  seed?(db: Db, demo: DemoIds, kit: SeedKit): void;
  register(api: Api): void;
}

export function defineModule(m: BackendModule): BackendModule {
  return m;
}

function isModule(v: unknown): v is BackendModule {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Partial<BackendModule>;
  return typeof m.name === 'string' && Array.isArray(m.schema) && typeof m.register === 'function';
}

/** Imports every module file of `dir`, in file-name order. */
export async function discoverModules(dir: string): Promise<BackendModule[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(d|test)\.[a-z]+$/.test(f))
    .sort();
  const found: BackendModule[] = [];
  const names = new Set<string>();
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    if (!isModule(loaded.default)) throw new Error(`modules/${file} does not export a BackendModule as default`);
    if (names.has(loaded.default.name)) throw new Error(`module name "${loaded.default.name}" is used twice`);
    names.add(loaded.default.name);
    found.push(loaded.default);
  }
  return found;
}

/** Seeding order: by name, except that a module comes after those it names in `seedAfter`. */
export function seedOrder(modules: BackendModule[]): BackendModule[] {
  const byName = new Map(modules.map((m) => [m.name, m]));
  const done = new Set<string>();
  const visiting = new Set<string>();
  const out: BackendModule[] = [];
  const visit = (m: BackendModule) => {
    if (done.has(m.name)) return;
    if (visiting.has(m.name)) throw new Error(`seedAfter cycle through "${m.name}"`);
    visiting.add(m.name);
    for (const dep of m.seedAfter ?? []) {
      const d = byName.get(dep);
      if (d) visit(d);
    }
    visiting.delete(m.name);
    done.add(m.name);
    out.push(m);
  };
  [...modules].sort((a, b) => a.name.localeCompare(b.name)).forEach(visit);
  return out;
}

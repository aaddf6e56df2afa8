import type { Db } from '../db.js';
import { ok, Prebuilt } from '../envelope.js';
import { version } from '../versions.js';

/** Bounds of the kept answers of one database: entries, and bytes with their compressed forms. */
export const ANSWER_LIMITS = { entries: 2000, bytes: 16 * 1024 * 1024 };

interface Kept {
  v: string;
  answer: Prebuilt;
}

/** Answers in the order they were built; the oldest go first once either bound is passed. */
class AnswerCache {
  private readonly entries = new Map<string, Kept>();
  bytes = 0;

  get(id: string, v: string): Prebuilt | undefined {
    const hit = this.entries.get(id);
    return hit && hit.v === v ? hit.answer : undefined;
  }

  put(id: string, v: string, answer: Prebuilt): void {
    this.drop(id);
    this.entries.set(id, { v, answer });
    this.bytes += answer.size;
    answer.grew = (n) => {
      this.bytes += n;
      this.trim();
    };
    this.trim();
  }

  private drop(id: string): void {
    const was = this.entries.get(id);
    if (!was) return;
    this.entries.delete(id);
    was.answer.grew = undefined;
    this.bytes -= was.answer.size;
  }

  private trim(): void {
    // The newest entry stays even alone over the byte bound: it is being sent.
    while (this.entries.size > 1 && (this.entries.size > ANSWER_LIMITS.entries || this.bytes > ANSWER_LIMITS.bytes)) {
      this.drop(this.entries.keys().next().value as string);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

const caches = new WeakMap<Db, AnswerCache>();

function cacheOf(db: Db): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache();
    caches.set(db, cache);
  }
  return cache;
}

/** What is kept for a database now (for tests and the benchmark). */
export function keptAnswers(db: Db): { entries: number; bytes: number } {
  const c = cacheOf(db);
  return { entries: c.size, bytes: c.bytes };
}

/** Another owner's data a list also shows (e.g. people's names and pictures): its version is part of the answer's. */
export type AlsoShown = [owner: number, kind: string];

export interface AnswerOptions {
  also?: AlsoShown[];
  /** a page beyond the first (see `Prebuilt`) */
  passing?: boolean;
}

/**
 * The success answer with the data `build` makes for `key` of an owner's `kind` data (a shop's, or a
 * merchant's or user's for the lists kept by them), as JSON text: reused while that data (and the
 * data of `also`) is unchanged, else built anew.
 */
export function cachedAnswer(db: Db, owner: number, kind: string, key: string, build: () => unknown, { also = [], passing = false }: AnswerOptions = {}): Prebuilt {
  const cache = cacheOf(db);
  let v = String(version(db, owner, kind));
  for (const [o, k] of also) v += `.${version(db, o, k)}`;
  const id = `${owner}\u0000${kind}\u0000${key}`;
  const hit = cache.get(id, v);
  if (hit) return hit;
  const answer = new Prebuilt(JSON.stringify(ok(build())), passing);
  cache.put(id, v, answer);
  return answer;
}

import { Refusal } from './envelope.js';

export type Fields = Record<string, unknown>;

export interface FieldOptions<T> {
  /** Chinese name of the field, used in refusals ("手机号不能为空"). */
  label?: string;
  /** Value when the field is absent or empty; without it the field is required. */
  default?: T;
}

export interface StrOptions extends FieldOptions<string> {
  /** Line breaks and tabs allowed (rules, notes); other control characters never are. */
  multiline?: boolean;
  max?: number;
  pattern?: RegExp;
  /** Refusal when `pattern` does not match. */
  patternMessage?: string;
  trim?: boolean;
}

export interface NumOptions extends FieldOptions<number> {
  min?: number;
  max?: number;
}

/** Control characters (NUL included): refused in every text, line breaks and tabs outside multi-line ones. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
export const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/**
 * Characters that reorder or hide text (bidirectional overrides, isolates and marks; zero-width
 * spaces and joiners; the byte-order mark): a name carrying them reads differently from what it is.
 * Multi-line texts may keep the joiners, which emoji sequences use.
 */
export const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
const INVISIBLE_BUT_JOINERS = /[\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
/** Whole numbers and decimals as typed: digits only, no hex, no exponent, no blanks inside. */
const WHOLE = /^-?\d{1,16}$/;
const DECIMAL = /^-?\d{1,16}(\.\d{1,16})?$/;

/** Deepest nesting of arrays and objects in a JSON text, found without parsing it (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}

/** Depth of an already parsed value; stops counting past `limit`, so it never recurses far. */
export function valueDepth(v: unknown, limit: number, at = 0): number {
  if (typeof v !== 'object' || v === null) return at;
  if (at >= limit) return at + 1;
  let deepest = at + 1;
  for (const child of Object.values(v as Record<string, unknown>)) {
    const d = valueDepth(child, limit, at + 1);
    if (d > deepest) deepest = d;
    if (deepest > limit) break;
  }
  return deepest;
}

/** Why a body was refused before any handler saw it (too deep). */
export const BAD_REQUEST_BODY = 'JSON nesting too deep';

function missing(name: string, label?: string): Refusal {
  return new Refusal(label ? `${label}不能为空` : `缺少参数${name}`);
}

function invalid(name: string, label?: string): Refusal {
  return new Refusal(label ? `${label}格式错误` : `参数${name}格式错误`);
}

/** Typed readers over the merged fields of a call (query, form or JSON body, multipart fields). */
export class FieldReader {
  constructor(
    readonly fields: Fields,
    /** Deepest nesting a JSON field may have. */
    readonly jsonMaxDepth = 20,
  ) {}

  raw(name: string): unknown {
    return this.fields[name];
  }

  /** Present and not an empty text. */
  has(name: string): boolean {
    const v = this.fields[name];
    return v !== undefined && v !== null && v !== '';
  }

  str(name: string, opts: StrOptions = {}): string {
    const v = this.fields[name];
    if (!this.has(name)) {
      if (opts.default !== undefined) return opts.default;
      throw missing(name, opts.label);
    }
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw invalid(name, opts.label);
    let s = String(v);
    if (opts.trim) s = s.trim();
    if (s === '') {
      if (opts.default !== undefined) return opts.default;
      throw missing(name, opts.label);
    }
    if ((opts.multiline ? CONTROL_BUT_LINES : CONTROL).test(s)) throw new Refusal(`${opts.label ?? '参数' + name}不能包含控制字符`);
    if ((opts.multiline ? INVISIBLE_BUT_JOINERS : INVISIBLE).test(s)) throw new Refusal(`${opts.label ?? '参数' + name}不能包含不可见字符`);
    if (opts.max !== undefined && [...s].length > opts.max) {
      throw new Refusal(`${opts.label ?? '参数' + name}不能超过${opts.max}个字`);
    }
    if (opts.pattern && !opts.pattern.test(s)) throw new Refusal(opts.patternMessage ?? invalid(name, opts.label).message);
    return s;
  }

  private number(name: string, opts: NumOptions, form: RegExp): number {
    if (!this.has(name)) {
      if (opts.default !== undefined) return opts.default;
      throw missing(name, opts.label);
    }
    const v = this.fields[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && form.test(v.trim()) ? Number(v.trim()) : NaN;
    if (!Number.isFinite(n)) throw invalid(name, opts.label);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw invalid(name, opts.label);
    return n;
  }

  /** A number written in decimal digits, with an optional fraction. */
  num(name: string, opts: NumOptions = {}): number {
    return this.number(name, opts, DECIMAL);
  }

  /** A whole number written in decimal digits only: "0x10", "1e3" and "16.0" are refused. */
  int(name: string, opts: NumOptions = {}): number {
    const n = this.number(name, opts, WHOLE);
    if (!Number.isSafeInteger(n)) throw invalid(name, opts.label);
    return n;
  }

  /** A structured field: sent as JSON text (form fields) or as the value itself (JSON body). */
  json(name: string, opts: FieldOptions<unknown> = {}): unknown {
    if (!this.has(name)) {
      if (opts.default !== undefined) return opts.default;
      throw missing(name, opts.label);
    }
    const v = this.fields[name];
    if (typeof v !== 'string') {
      if (valueDepth(v, this.jsonMaxDepth) > this.jsonMaxDepth) throw invalid(name, opts.label);
      return v;
    }
    // Counted before parsing: a deeply nested text is refused without building it.
    if (jsonDepth(v) > this.jsonMaxDepth) throw invalid(name, opts.label);
    try {
      return JSON.parse(v) as unknown;
    } catch {
      throw invalid(name, opts.label);
    }
  }
}

import { Refusal } from './envelope.js';

export type Fields = Record<string, unknown>;

export interface FieldOptions<T> {
  /** Chinese name of the field, used in refusals ("手机号不能为空"). */
  label?: string;
  /** Value when the field is absent or empty; without it the field is required. */
  default?: T;
}

export interface StrOptions extends FieldOptions<string> {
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

function missing(name: string, label?: string): Refusal {
  return new Refusal(label ? `${label}不能为空` : `缺少参数${name}`);
}

function invalid(name: string, label?: string): Refusal {
  return new Refusal(label ? `${label}格式错误` : `参数${name}格式错误`);
}

/** Typed readers over the merged fields of a call (query, form or JSON body, multipart fields). */
export class FieldReader {
  constructor(readonly fields: Fields) {}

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
    if (opts.max !== undefined && [...s].length > opts.max) {
      throw new Refusal(`${opts.label ?? '参数' + name}不能超过${opts.max}个字`);
    }
    if (opts.pattern && !opts.pattern.test(s)) throw new Refusal(opts.patternMessage ?? invalid(name, opts.label).message);
    return s;
  }

  num(name: string, opts: NumOptions = {}): number {
    if (!this.has(name)) {
      if (opts.default !== undefined) return opts.default;
      throw missing(name, opts.label);
    }
    const v = this.fields[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw invalid(name, opts.label);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw invalid(name, opts.label);
    return n;
  }

  int(name: string, opts: NumOptions = {}): number {
    const n = this.num(name, opts);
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
    if (typeof v !== 'string') return v;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      throw invalid(name, opts.label);
    }
  }
}

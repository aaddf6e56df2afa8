import { brotliCompressSync, constants, gzipSync, type BrotliOptions } from 'node:zlib';

/** The answer of every API call. `error` is 0 on success and 1 on failure: some screens read it instead of `status`. */
export interface Envelope {
  status: number;
  message: string;
  data?: unknown;
  error: number;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, message = '操作成功', status = 0): Envelope {
  return { status, message, data, error: 0 };
}

/** A failure never carries `data` unless asked: the app replaces stored state with any `data` it finds. */
export function fail(message: string, status = 1, extra: Record<string, unknown> = {}): Envelope {
  return { status, message, error: 1, ...extra };
}

/** Encodings a kept answer is stored in beside its JSON. */
export type Encoding = 'br' | 'gzip';

const BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** `body` in `encoding`. */
export function compressed(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, { ...BROTLI, params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

/** A page beyond the first at least this big is compressed when first sent; a smaller one from its second sending on. */
export const COMPRESS_AT_ONCE = 8 * 1024;

/**
 * An answer already written as JSON (a cached list): sent as these bytes, without serialising again.
 * Its compressed forms are made when a browser asks for each and kept with it, so an answer served
 * many times is compressed once. A small page beyond the first (`passing`: most are looked at once, in
 * passing) goes out as it is the first time: compressing it would cost more than the bytes it saves.
 * `grew` learns the bytes each form adds (the cache's budget).
 */
export class Prebuilt {
  readonly body: Buffer;
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};
  private sent = 0;
  grew?: (bytes: number) => void;

  constructor(
    json: string,
    private readonly passing = false,
  ) {
    this.body = Buffer.from(json, 'utf8');
  }

  /** The bytes to send for a browser that takes `encoding`, and the encoding they are in. */
  forBrowser(encoding: Encoding | null): { bytes: Buffer; encoding: Encoding | null } {
    this.sent += 1;
    if (!encoding || (this.passing && this.sent === 1 && this.body.length < COMPRESS_AT_ONCE)) return { bytes: this.body, encoding: null };
    return { bytes: this.encoded(encoding), encoding };
  }

  encoded(encoding: Encoding): Buffer {
    let form = this.forms[encoding];
    if (!form) {
      form = compressed(this.body, encoding);
      this.forms[encoding] = form;
      this.grew?.(form.length);
    }
    return form;
  }

  /** Bytes held: the JSON and the compressed forms made so far. */
  get size(): number {
    return this.body.length + (this.forms.br?.length ?? 0) + (this.forms.gzip?.length ?? 0);
  }
}

/**
 * The encoding a kept answer goes out in for an `Accept-Encoding` header: brotli, else gzip, else none.
 * A coding with q=0 is refused; `*` stands for any coding not named.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** Thrown by readers and checks; the router turns it into `fail(message, status, extra)`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const SERVER_ERROR = '服务器错误';
export const BAD_REQUEST = '请求格式错误';
export const NOT_LOGGED_IN = '请先登录';
/** Reserved: the call needs a session and this browser has none (any more). The app logs out on it. */
export const NO_SESSION = 401;
export const NOT_YOURS = '无权操作其他商户的数据';

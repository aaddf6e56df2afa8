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

/** An answer already written as JSON (a cached list): sent as these bytes, without serialising or encoding again. */
export class Prebuilt {
  readonly body: Buffer;
  constructor(json: string) {
    this.body = Buffer.from(json, 'utf8');
  }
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

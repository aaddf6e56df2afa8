/** The JSON object of every backend answer. */
export interface Envelope<T = unknown> {
  status: number;
  message?: string;
  data?: T;
  /** on some answers: 0 done, 1 failed */
  error?: number;
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && typeof (v as { status?: unknown }).status === 'number';
}

/** Reads an answer as an envelope; a JSON value without a numeric status counts as a failure. */
export function asEnvelope<T = unknown>(v: unknown): Envelope<T> {
  if (isEnvelope(v)) return v as Envelope<T>;
  // some calls send the status as a text of digits ("0"); it reads as that number
  const status = typeof v === 'object' && v !== null ? (v as { status?: unknown }).status : undefined;
  if (typeof status === 'string' && /^-?\d+$/.test(status.trim())) return { ...(v as object), status: Number(status) } as Envelope<T>;
  return { status: -1, message: '数据格式错误' };
}

/** The text a refusal shows: the answer's `message`, or nothing when it carries none. */
export function refusalText(answer: { status?: unknown; message?: unknown } | null | undefined): string {
  const m = answer?.message;
  return m === undefined || m === null ? '' : String(m);
}

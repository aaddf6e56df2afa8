/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app shows as sent. */
export function stamp(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/**
 * The time limits, sessions and codes are measured by. One per backend; tests move it forward
 * instead of waiting.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  date(): Date {
    return new Date(this.now());
  }

  /** Test hook: moves this backend's time forward. */
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

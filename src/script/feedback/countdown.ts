// A seconds countdown for code buttons: shows `from` down to 1, then ends and stands at `from` again.
import { reactive } from 'vue';

export interface Countdown {
  readonly running: boolean;
  /** the seconds shown; `from` while not running */
  readonly seconds: number;
  /** (re)starts at `from` */
  start(): void;
  /** stops without ending: `onEnd` does not run */
  stop(): void;
}

export function createCountdown(from: number, onEnd?: () => void): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  const clear = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const c = reactive({
    running: false,
    seconds: from,
    start() {
      clear();
      c.running = true;
      c.seconds = from;
      timer = setInterval(() => {
        if (c.seconds > 1) {
          c.seconds -= 1;
          return;
        }
        clear();
        c.running = false;
        c.seconds = from;
        onEnd?.();
      }, 1000);
    },
    stop() {
      clear();
      c.running = false;
      c.seconds = from;
    },
  });
  return c;
}

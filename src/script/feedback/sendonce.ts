// Send once: a save, add, delete, confirm or hand-back ignores taps while its call is on its way,
// and after it succeeded for as long as its window stays (the closing delay included).
import { reactive } from 'vue';

export interface SendOnceOptions {
  /**
   * stays closed after a success (true unless given): for actions whose window closes after them;
   * false for an action the screen offers again (a delete in a list that stays open)
   */
  holdAfterSuccess?: boolean;
}

export interface SendOnce {
  /** a call is on its way, or one succeeded and the action is held */
  readonly busy: boolean;
  readonly done: boolean;
  /**
   * Runs `send` unless busy; `send` resolves true when it succeeded. Resolves whether it ran.
   * A `send` that fails or throws opens the action again.
   */
  run(send: () => Promise<boolean | void> | boolean | void): Promise<boolean>;
  /** opens the action again (a screen that stays after a success, by its own choice) */
  release(): void;
}

export function createSendOnce(o: SendOnceOptions = {}): SendOnce {
  const hold = o.holdAfterSuccess ?? true;
  const s = reactive({
    sending: false,
    done: false,
    get busy(): boolean {
      return s.sending || s.done;
    },
    async run(send: () => Promise<boolean | void> | boolean | void): Promise<boolean> {
      if (s.sending || s.done) return false;
      s.sending = true;
      let ok = false;
      try {
        ok = (await send()) === true;
      } finally {
        s.sending = false;
        s.done = ok && hold;
      }
      return true;
    },
    release() {
      s.done = false;
    },
  });
  return s;
}

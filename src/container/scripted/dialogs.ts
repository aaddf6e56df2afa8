import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DatePick,
  DatePickerOptions,
  Dialogs,
  ListPickerOptions,
  NoticeOptions,
  ProgressOptions,
  PromptOptions,
  ToastOptions,
} from '../types';

export type Shown =
  | ({ kind: 'toast' } & ToastOptions)
  | ({ kind: 'alert' } & AlertOptions)
  | ({ kind: 'confirm' } & ConfirmOptions)
  | ({ kind: 'prompt' } & PromptOptions)
  | ({ kind: 'actionSheet' } & ActionSheetOptions)
  | ({ kind: 'showProgress' } & ProgressOptions)
  | { kind: 'hideProgress' }
  | ({ kind: 'datePicker' } & DatePickerOptions)
  | ({ kind: 'listPicker' } & ListPickerOptions)
  | ({ kind: 'notice' } & NoticeOptions);

type AnswerOf = {
  alert: number;
  confirm: number;
  prompt: { buttonIndex: number; text: string };
  actionSheet: number;
  datePicker: DatePick | null;
  listPicker: number[] | null;
  notice: boolean;
};
type AskKind = keyof AnswerOf;

interface OpenDialog<K extends AskKind = AskKind> {
  kind: K;
  options: Shown;
  resolve(v: AnswerOf[K]): void;
}

/**
 * Dialogs for tests: everything shown is recorded in order; a question takes the next scripted
 * answer of its kind, or stays open until the test answers it with `answer`.
 */
export class ScriptedDialogs implements Dialogs {
  readonly shown: Shown[] = [];
  readonly open: OpenDialog[] = [];
  progress: (ProgressOptions & { visible: boolean }) = { visible: false };
  private readonly script = new Map<AskKind, unknown[]>();

  /** Queue answers for the next questions of a kind. */
  will<K extends AskKind>(kind: K, ...answers: AnswerOf[K][]): this {
    this.script.set(kind, [...(this.script.get(kind) ?? []), ...answers]);
    return this;
  }

  /** Answers the oldest open question of a kind. */
  answer<K extends AskKind>(kind: K, value: AnswerOf[K]): void {
    const i = this.open.findIndex((d) => d.kind === kind);
    if (i < 0) throw new Error(`no open ${kind}`);
    const [d] = this.open.splice(i, 1);
    (d as OpenDialog<K>).resolve(value);
  }

  toasts(): string[] {
    return this.shown.filter((s) => s.kind === 'toast').map((s) => (s as ToastOptions).msg);
  }

  last<K extends Shown['kind']>(kind: K): Extract<Shown, { kind: K }> | undefined {
    for (let i = this.shown.length - 1; i >= 0; i--) if (this.shown[i].kind === kind) return this.shown[i] as Extract<Shown, { kind: K }>;
    return undefined;
  }

  clear(): void {
    this.shown.length = 0;
  }

  toast(o: ToastOptions): void {
    this.shown.push({ kind: 'toast', ...o });
  }

  alert(o: AlertOptions): Promise<number> {
    return this.ask('alert', { kind: 'alert', ...o });
  }

  confirm(o: ConfirmOptions): Promise<number> {
    return this.ask('confirm', { kind: 'confirm', ...o });
  }

  prompt(o: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
    return this.ask('prompt', { kind: 'prompt', ...o });
  }

  actionSheet(o: ActionSheetOptions): Promise<number> {
    return this.ask('actionSheet', { kind: 'actionSheet', ...o });
  }

  showProgress(o: ProgressOptions): void {
    this.shown.push({ kind: 'showProgress', ...o });
    this.progress = { ...o, visible: true };
  }

  hideProgress(): void {
    this.shown.push({ kind: 'hideProgress' });
    this.progress = { visible: false };
  }

  datePicker(o: DatePickerOptions): Promise<DatePick | null> {
    return this.ask('datePicker', { kind: 'datePicker', ...o });
  }

  listPicker(o: ListPickerOptions): Promise<number[] | null> {
    return this.ask('listPicker', { kind: 'listPicker', ...o });
  }

  /** A notice stays open until the test answers it (true: tapped) or a later notice replaces it. */
  notice(o: NoticeOptions): Promise<boolean> {
    while (this.open.some((d) => d.kind === 'notice')) this.answer('notice', false);
    return this.ask('notice', { kind: 'notice', ...o });
  }

  /** Closes every open question with the answer the back key gives. */
  dismissAll(): void {
    // a notice is not a question: it stays, as in the browser
    const questions = this.open.filter((d) => d.kind !== 'notice');
    this.open.splice(0, this.open.length, ...this.open.filter((d) => d.kind === 'notice'));
    for (const d of questions) d.resolve(cancelAnswer(d.options) as never);
  }

    private ask<K extends AskKind>(kind: K, shown: Shown): Promise<AnswerOf[K]> {
    this.shown.push(shown);
    const queued = this.script.get(kind);
    if (queued?.length) return Promise.resolve(queued.shift() as AnswerOf[K]);
    return new Promise((resolve) => this.open.push({ kind, options: shown, resolve } as OpenDialog));
  }
}

/** What a question answers when it is closed without a choice, as the browser host does. */
function cancelAnswer(o: Shown): AnswerOf[AskKind] {
  if (o.kind === 'actionSheet') return o.buttons.length + 1;
  if (o.kind === 'datePicker' || o.kind === 'listPicker') return null;
  if (o.kind === 'prompt') return { buttonIndex: 0, text: o.text ?? '' };
  return 0;
}

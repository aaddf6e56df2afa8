// Dialogs and pickers of the browser: the calls queue their requests in a reactive state that the
// shell's dialog host draws with Vant components, inside the phone column.
import { reactive } from 'vue';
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
  ToastPlace,
} from '../types';

/** The host's toast time when a page gives none. */
export const DEFAULT_TOAST_MS = 2000;
/** The host's notice time when a page gives none. */
export const DEFAULT_NOTICE_MS = 8000;

export interface NoticeShown extends Required<NoticeOptions> {
  id: number;
  /** true: tapped; false: closed or gone */
  resolve(tapped: boolean): void;
}

export interface ToastShown {
  id: number;
  msg: string;
  place: ToastPlace;
  duration: number;
}

export interface PromptAnswer {
  buttonIndex: number;
  text: string;
}

/** One question at a time is drawn; the others wait in order. */
export type Question =
  | { id: number; kind: 'alert'; title: string; msg: string; buttons: string[]; resolve(i: number): void }
  | { id: number; kind: 'prompt'; title: string; msg: string; text: string; type: PromptOptions['type']; buttons: string[]; resolve(a: PromptAnswer): void }
  | { id: number; kind: 'sheet'; title: string; buttons: string[]; cancel: string; destructive: string; highlighted: number; resolve(i: number): void }
  | { id: number; kind: 'date'; type: DatePickerOptions['type']; title: string; value: string[]; min: string; resolve(d: DatePick | null): void }
  | { id: number; kind: 'list'; title: string; columns: ListPickerOptions['columns']; rows?: number; confirm: string; cancelText: string; resolve(v: number[] | null): void };

/**
 * Closes a question as the phone's back key does: sheets answer their cancel button, pickers null,
 * alerts and prompts button 0 (none of their buttons).
 */
export function dismiss(q: Question): void {
  if (q.kind === 'sheet') q.resolve(q.buttons.length + 1);
  else if (q.kind === 'date' || q.kind === 'list') q.resolve(null);
  else if (q.kind === 'prompt') q.resolve({ buttonIndex: 0, text: q.text });
  else q.resolve(0);
}

export interface DialogState {
  toast: ToastShown | null;
  progress: (Required<Pick<ProgressOptions, 'modal'>> & { title: string; text: string }) | null;
  questions: Question[];
  notice: NoticeShown | null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The wheels' starting values: the given "YYYY-MM-DD" or "HH:mm", else now. */
export function startValues(type: 'date' | 'time', given: string | undefined, now = new Date()): string[] {
  if (type === 'date') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(given ?? '');
    if (m) return [m[1], pad(+m[2]), pad(+m[3])];
    return [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())];
  }
  const m = /^(\d{1,2}):(\d{1,2})/.exec(given ?? '');
  if (m && +m[1] < 24 && +m[2] < 60) return [pad(+m[1]), pad(+m[2])];
  return [pad(now.getHours()), pad(now.getMinutes())];
}

export function createBrowserDialogs(): { dialogs: Dialogs; state: DialogState } {
  const state = reactive<DialogState>({ toast: null, progress: null, questions: [], notice: null });
  let next = 1;

  function ask<T>(make: (id: number, resolve: (v: T) => void) => Question): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = next++;
      const q = make(id, (v: T) => {
        const i = state.questions.findIndex((x) => x.id === id);
        if (i >= 0) state.questions.splice(i, 1);
        resolve(v);
      });
      state.questions.push(q);
    });
  }

  const alertLike = (o: AlertOptions | ConfirmOptions, fallback: string[]) =>
    ask<number>((id, resolve) => ({
      id,
      kind: 'alert',
      title: o.title ?? '',
      msg: o.msg ?? '',
      buttons: o.buttons?.length ? o.buttons : fallback,
      resolve,
    }));

  const dialogs: Dialogs = {
    toast(o) {
      state.toast = { id: next++, msg: o.msg, place: o.location ?? 'bottom', duration: o.duration ?? DEFAULT_TOAST_MS };
    },
    alert: (o) => alertLike(o, ['确定']),
    confirm: (o) => alertLike(o, ['取消', '确定']),
    prompt: (o) =>
      ask<PromptAnswer>((id, resolve) => ({
        id,
        kind: 'prompt',
        title: o.title ?? '',
        msg: o.msg ?? '',
        text: o.text ?? '',
        type: o.type ?? 'default',
        buttons: o.buttons?.length ? o.buttons : ['取消', '确定'],
        resolve,
      })),
    actionSheet: (o: ActionSheetOptions) =>
      ask<number>((id, resolve) => ({
        id,
        kind: 'sheet',
        title: o.title ?? '',
        buttons: o.buttons,
        cancel: o.cancelTitle ?? '取消',
        destructive: o.destructiveTitle ?? '',
        highlighted: o.highlighted ?? 0,
        resolve,
      })),
    showProgress(o) {
      state.progress = { title: o.title ?? '', text: o.text ?? '', modal: o.modal ?? true };
    },
    hideProgress() {
      state.progress = null;
    },
    datePicker: (o) =>
      ask<DatePick | null>((id, resolve) => ({ id, kind: 'date', type: o.type, title: o.title ?? '', value: startValues(o.type, o.date), min: o.minDate ?? '', resolve })),
    listPicker: (o) =>
      ask<number[] | null>((id, resolve) => ({
        id,
        kind: 'list',
        title: o.title ?? '',
        columns: o.columns,
        rows: o.rows,
        confirm: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
        resolve,
      })),
    notice: (o) =>
      new Promise<boolean>((resolve) => {
        state.notice?.resolve(false);
        const id = next++;
        state.notice = {
          id,
          msg: o.msg,
          action: o.action ?? '',
          duration: o.duration ?? DEFAULT_NOTICE_MS,
          resolve: (tapped) => {
            if (state.notice?.id === id) state.notice = null;
            resolve(tapped);
          },
        };
      }),
    dismissAll() {
      // answering takes a question off the list, so go through a copy
      for (const q of [...state.questions]) dismiss(q);
    },
  };
  return { dialogs, state };
}

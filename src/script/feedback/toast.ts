// Toast presets by intent, so screens name what a toast is for rather than repeat its timing.
import type { ToastOptions, ToastPlace } from '@/container/types';
import type { PageContext } from '@/container/page';

export interface ToastPreset {
  duration: number;
  location: ToastPlace;
}

export const TOAST = {
  /** the outcome of a call (sent, saved, refused, no answer): 2000 ms at the bottom */
  bottom: { duration: 2000, location: 'bottom' },
  /** a check of a form that takes a moment to read: 2000 ms in the middle */
  middle: { duration: 2000, location: 'middle' },
  /** a quick check of a form field: 1000 ms in the middle */
  brief: { duration: 1000, location: 'middle' },
  /** a short outcome that must not stand in the way (a reset password): 1000 ms at the bottom */
  briefBottom: { duration: 1000, location: 'bottom' },
  /** "no more" when the bottom of a list is reached: 1500 ms in the middle */
  listEnd: { duration: 1500, location: 'middle' },
  /** an outcome shown above a form that is about to close: 2000 ms at the top */
  top: { duration: 2000, location: 'top' },
  /** a failure worth reading (an upload that went wrong): 3000 ms at the bottom */
  long: { duration: 3000, location: 'bottom' },
} as const satisfies Record<string, ToastPreset>;

export type ToastIntent = keyof typeof TOAST;

/** The toast options of a text shown with a preset. */
export function toastOf(msg: string, preset: ToastPreset): ToastOptions {
  return { msg, duration: preset.duration, location: preset.location };
}

/** Shows `msg` with a preset, by its intent or as given. */
export function toast(ctx: Pick<PageContext, 'ui'>, msg: string, preset: ToastIntent | ToastPreset = 'bottom'): void {
  ctx.ui.toast(toastOf(msg, typeof preset === 'string' ? TOAST[preset] : preset));
}

// The confirming button of an alert or prompt; with the dialogs' view, not the entry.

const CANCEL_LABELS = new Set(['取消', '关闭', '返回']);

/**
 * The button that confirms a dialog (counted from 0): the first one that does not back out, in
 * whichever order a screen lists them (["取消", "确定"] or ["确定", "取消"]). It is drawn emphasised
 * and Enter presses it.
 */
export function confirmIndex(buttons: readonly string[]): number {
  const i = buttons.findIndex((b) => !CANCEL_LABELS.has(b.trim()));
  return i >= 0 ? i : buttons.length - 1;
}

import type { Container } from '../container';
import { type DialogState, dismiss } from '../ui/browser';
import type { ShellState } from './state';

const GUARD = { savolinBack: true };

/**
 * Browser Back and the Escape key act as the phone's back key. One history entry stands above the
 * app's own: Back pops it, the container hears `keyback`, and the entry is put back, so every press
 * is one key press whatever the windows did meanwhile. An open sheet, prompt, picker or alert takes
 * the press first, as on the phone: it closes as cancelled and the windows hear nothing.
 */
export function bindBackKey(container: Container, shell: ShellState, dialogs: DialogState | null, w: Window = window): () => void {
  const press = () => {
    if (shell.ended) return;
    const question = dialogs?.questions[0];
    if (question) return dismiss(question);
    // the chat view sits over the windows: the key closes it first
    if (shell.chat) {
      shell.chat = null;
      return;
    }
    container.fireHost('keyback');
  };
  const onPop = () => {
    press();
    if (!shell.ended) w.history.pushState(GUARD, '');
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    press();
  };
  if (!(w.history.state as typeof GUARD | null)?.savolinBack) w.history.pushState(GUARD, '');
  w.addEventListener('popstate', onPop);
  w.addEventListener('keydown', onKey);
  return () => {
    w.removeEventListener('popstate', onPop);
    w.removeEventListener('keydown', onKey);
  };
}

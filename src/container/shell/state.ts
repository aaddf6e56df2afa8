import { reactive } from 'vue';
import type { ChatUser } from '../types';

/** What the platform stand-ins show on top of the pages: the app's end screen and the chat view. */
export interface ShellState {
  /** the app was closed: only the end screen shows */
  ended: boolean;
  /** the open customer-service conversation */
  chat: ChatUser | null;
}

export function createShellState(): ShellState {
  return reactive({ ended: false, chat: null });
}

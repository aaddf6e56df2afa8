import { reactive } from 'vue';
import type { ChatUser, MapHandle } from '../types';

/** An open map: like the phone's native map it lies over the frame it is fixed on, at its rect. */
export interface ShownMap {
  map: MapHandle;
  /** the frame's name; a map fixed on none lies over the phone column */
  fixedOn?: string;
}

/** What the platform stand-ins show on top of the pages: the app's end screen, the chat view, open maps. */
export interface ShellState {
  /** the app was closed: only the end screen shows */
  ended: boolean;
  /** the open customer-service conversation */
  chat: ChatUser | null;
  /** maps opened and not closed yet; the shell draws each while its view is open */
  maps: ShownMap[];
}

export function createShellState(): ShellState {
  return reactive({ ended: false, chat: null, maps: [] });
}

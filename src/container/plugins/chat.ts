import { nextTick } from 'vue';
import type { ShellState } from '../shell/state';
import type { Chat } from '../types';

/** The customer-service chat stand-in: a full-screen view titled with the user name. */
export function createBrowserChat(shell: ShellState): Chat {
  return {
    async start(user) {
      shell.chat = { ...user };
      await nextTick();
    },
  };
}

/*
 * Holds the injection keys under which the shell's root provides its container, dialog state and
 * shell state, plus a getter for the container.
 */
import { inject, type InjectionKey } from 'vue';
import type { Container } from '../container';
import type { DialogState } from '../ui/browser';
import type { ShellState } from './state';

export const ContainerKey: InjectionKey<Container> = Symbol('container');
export const DialogStateKey: InjectionKey<DialogState> = Symbol('dialogs');
export const ShellStateKey: InjectionKey<ShellState> = Symbol('shell');

/**
 * Throws instead of returning undefined, so a component mounted without the provider fails at
 * once.
 */
export function useContainer(): Container {
  const c = inject(ContainerKey);
  if (!c) throw new Error('the shell is mounted without a container');
  return c;
}

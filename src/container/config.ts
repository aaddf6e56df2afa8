import type { Permission } from './types';

/** The container's fixed settings, the same for the whole app. */
export const containerConfig = {
  startPage: 'index',
  pageBounce: false,
  appBackground: 'transparent',
  windowBackground: 'transparent',
  frameBackgroundColor: 'transparent',
  hScrollBarEnabled: false,
  vScrollBarEnabled: false,
  statusBarAppearance: true,
  fullScreen: false,
  autoLaunch: true,
  autoUpdate: true,
  smartUpdate: true,
  debug: false,
  androidTargetApi: 26,
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'] satisfies Permission[],
} as const;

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

/** The plugins' keys: secrets of the deployment, given at build time, never committed, logged or shown. */
export interface PluginKeys {
  chatAccessKey: string;
  mapAndroidKey: string;
  mapIosKey: string;
  pushAppKey: string;
  pushChannel: string;
}

export function pluginKeys(env: Record<string, string | boolean | undefined>): PluginKeys {
  const text = (k: string) => (typeof env[k] === 'string' ? (env[k] as string) : '');
  return {
    chatAccessKey: text('VITE_CHAT_ACCESS_KEY'),
    mapAndroidKey: text('VITE_MAP_ANDROID_KEY'),
    mapIosKey: text('VITE_MAP_IOS_KEY'),
    pushAppKey: text('VITE_PUSH_APP_KEY'),
    pushChannel: text('VITE_PUSH_CHANNEL'),
  };
}

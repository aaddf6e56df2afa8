/*
 * Checks that plugin keys are taken from the settings object passed in.
 */
import { describe, expect, it } from 'vitest';
import { pluginKeys } from './config';

describe('container settings', () => {
  it('take the plugin keys from the build settings only, empty when not given', () => {
    expect(pluginKeys({})).toEqual({ chatAccessKey: '', mapAndroidKey: '', mapIosKey: '', pushAppKey: '', pushChannel: '' });
    // A boolean `true` is not text, so that key stays empty.
    expect(pluginKeys({ VITE_PUSH_APP_KEY: 'abc', VITE_PUSH_CHANNEL: 'store', VITE_MAP_IOS_KEY: true })).toMatchObject({ pushAppKey: 'abc', pushChannel: 'store', mapIosKey: '' });
  });
});

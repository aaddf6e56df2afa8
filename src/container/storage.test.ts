/*
 * Puts page storage and preferences on one in-memory backend, where equal keys would collide
 * without their prefixes, and checks reads before and after a clear.
 */
import { describe, expect, it } from 'vitest';
import { createPageStorage, createPrefs, memoryBackend } from './storage';

describe('page storage and preferences', () => {
  it('keep separate namespaces; clearing page storage leaves preferences', () => {
    const kv = memoryBackend();
    const storage = createPageStorage(kv);
    const prefs = createPrefs(kv);
    storage.set('uid', 12);
    storage.set('UserData', { uid: 12, nick: '王' });
    prefs.set('uid', '12');
    expect(storage.get('UserData')).toEqual({ uid: 12, nick: '王' });
    expect(storage.get('uid')).toBe(12);
    expect(prefs.get('uid')).toBe('12');
    expect(prefs.get('token')).toBe('');
    // Removes `ps:uid` and `ps:UserData`, but passes over `pref:uid` because its prefix differs.
    storage.clear();
    expect(storage.get('UserData')).toBeUndefined();
    expect(storage.get('uid')).toBeUndefined();
    expect(prefs.get('uid')).toBe('12');
  });
});

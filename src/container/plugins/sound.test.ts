// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from '../device';
import { createShellState } from '../shell/state';
import { createBrowserSound } from './sound';

afterEach(() => {
  vi.unstubAllGlobals();
});

class Utterance {
  lang = '';
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

describe('the phone sounds in a browser', () => {
  it('speaks a line in Chinese through the speech API and resolves once it has been said', async () => {
    const said: Utterance[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', {
      getVoices: () => [{ lang: 'en-US' }, { lang: 'zh_CN', name: 'zh' }],
      speak: (u: Utterance) => {
        said.push(u);
        setTimeout(() => u.onend?.());
      },
    });
    const log: string[] = [];
    await expect(createBrowserSound((l) => log.push(l)).speak('您有新的订单，请及时处理')).resolves.toBe(true);
    expect(said.map((u) => [u.text, u.lang, (u.voice as { name: string }).name])).toEqual([['您有新的订单，请及时处理', 'zh-CN', 'zh']]);
    expect(log).toEqual([]);
  });

  it('without speech or Web Audio it says and plays nothing, logs it, and answers false', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    vi.stubGlobal('AudioContext', undefined);
    const log: string[] = [];
    const sound = createBrowserSound((l) => log.push(l));
    await expect(sound.speak('您有新的退款申请')).resolves.toBe(false);
    await expect(sound.chime()).resolves.toBe(false);
    expect(log).toEqual(['[sound] no speech: "您有新的退款申请" not spoken', '[sound] no Web Audio: chime left out']);
  });

  it('the device vibrates where the browser can, and says no where it cannot', () => {
    const device = new BrowserDevice({ appVersion: '1.0.0', shell: createShellState(), column: () => null });
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, vibrate });
    expect(device.vibrate([300, 150, 300])).toBe(true);
    expect(vibrate).toHaveBeenCalledWith([300, 150, 300]);
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(device.vibrate([300])).toBe(false);
    expect(device.visible).toBe(true);
    expect(device.silent).toBe(false);
  });
});

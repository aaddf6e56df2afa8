import type { Sound } from '../types';

/** Two notes, high then higher, each fading out: the app's own chime, made here, no file fetched. */
const NOTES = [
  { hz: 1318.5, at: 0, len: 0.45 },
  { hz: 1760, at: 0.16, len: 0.6 },
];
const CHIME_S = 0.8;
/** a speech engine that never reports the end does not hold the alert longer than this */
const SPEECH_GUARD_MS = 15_000;

type AudioCtor = typeof AudioContext;

function audioCtor(): AudioCtor | undefined {
  return window.AudioContext ?? (window as Window & { webkitAudioContext?: AudioCtor }).webkitAudioContext;
}

/**
 * The phone's sounds in a browser: the chime through Web Audio, speech through the Web Speech API.
 * A browser lets audio start only after the merchant's first tap, so the audio is woken by that
 * tap; where a feature is missing the call is logged and answers false.
 */
export function createBrowserSound(log: (line: string) => void = (l) => console.info(l)): Sound {
  let audio: AudioContext | null = null;
  const wake = (): AudioContext | null => {
    const Ctor = audioCtor();
    if (!Ctor) return null;
    audio ??= new Ctor();
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
    return audio;
  };
  if (typeof window !== 'undefined') {
    const first = () => {
      wake();
      window.removeEventListener('pointerdown', first, true);
    };
    window.addEventListener('pointerdown', first, true);
  }

  return {
    async chime() {
      const ac = wake();
      if (!ac) {
        log('[sound] no Web Audio: chime left out');
        return false;
      }
      // resume() waits for a tap where the browser wants one: the chime does not
      await Promise.race([ac.resume().catch(() => undefined), new Promise((r) => setTimeout(r, 300))]);
      if (ac.state !== 'running') {
        log('[sound] audio not allowed yet: chime left out');
        return false;
      }
      const t0 = ac.currentTime + 0.02;
      for (const n of NOTES) {
        const osc = ac.createOscillator();
        const gain = ac.createGain();
        osc.type = 'sine';
        osc.frequency.value = n.hz;
        gain.gain.setValueAtTime(0.0001, t0 + n.at);
        gain.gain.exponentialRampToValueAtTime(0.35, t0 + n.at + 0.015);
        gain.gain.exponentialRampToValueAtTime(0.0001, t0 + n.at + n.len);
        osc.connect(gain).connect(ac.destination);
        osc.start(t0 + n.at);
        osc.stop(t0 + n.at + n.len + 0.05);
      }
      await new Promise((r) => setTimeout(r, CHIME_S * 1000));
      return true;
    },

    speak(text) {
      const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
        log(`[sound] no speech: "${text}" not spoken`);
        return Promise.resolve(false);
      }
      return new Promise<boolean>((done) => {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = 'zh-CN';
        const voice = synth.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase().startsWith('zh'));
        if (voice) u.voice = voice;
        const guard = setTimeout(() => done(true), SPEECH_GUARD_MS);
        u.onend = () => {
          clearTimeout(guard);
          done(true);
        };
        u.onerror = () => {
          clearTimeout(guard);
          done(false);
        };
        synth.speak(u);
      });
    },
  };
}

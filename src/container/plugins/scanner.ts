import type { Scanner } from '../types';

/** The QR scanner, loaded with its decoder on the first scan so that start-up stays small. */
export function createBrowserScanner(): Scanner {
  let loaded: Promise<Scanner> | null = null;
  return {
    scan() {
      loaded ??= import('./qr').then((m) => m.createQrScanner());
      return loaded.then((s) => s.scan());
    },
  };
}

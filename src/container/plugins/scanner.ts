import type { ScanOptions, Scanner } from '../types';

/**
 * The QR scanner, loaded with its decoder on the first scan so that start-up stays small. A load
 * that failed is tried again at the next scan.
 */
export function createBrowserScanner(): Scanner {
  let loaded: Promise<Scanner> | null = null;
  return {
    scan(o?: ScanOptions) {
      loaded ??= import('./qr').then(
        (m) => m.createQrScanner(),
        (e: unknown) => {
          loaded = null;
          throw e;
        },
      );
      return loaded.then((s) => s.scan(o));
    },
  };
}

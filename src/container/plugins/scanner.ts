import type { Scanner } from '../types';

/** Stand-in until the camera scanner exists: behaves as a cancelled scan. */
export function createBrowserScanner(): Scanner {
  return { scan: async () => null };
}

// Runs around every unit test: the test app turns fake timers on; each test ends on real ones.
import { afterEach, vi } from 'vitest';
import { loadRegions } from '../src/container/plugins/map/regions';

// the region table is loaded before what reads it, as the app does before a map or a region chooser
await loadRegions();

afterEach(() => {
  vi.useRealTimers();
});

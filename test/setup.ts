// Runs around every unit test: the test app turns fake timers on; each test ends on real ones.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});

import { describe, expect, it } from 'vitest';
import { createTestApp } from '@test/harness';

describe('container', () => {
  it('reports a page path that no module provides', async () => {
    const h = createTestApp();
    await expect(h.open('nowhere', 'html/does/not/exist')).rejects.toThrow('page not found: html/does/not/exist');
  });
});

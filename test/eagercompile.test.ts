/*
 * Runs the bundle hook on hand-made chunks and checks which of them get the eager-compile marker.
 * The hook changes the chunks in place, so each case inspects the bundle it passed in.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, eagerCompile } from '../build/delivery';

type FakeChunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean; code: string };
/**
 * The facade gets a /repo/ prefix like an absolute module id, while entries are named relative to
 * the project; null stays null for a shared chunk.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false): FakeChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade && `/repo/${facade}`,
  imports,
  isEntry,
  code: `const __vite__mapDeps=0;export{};// ${fileName}`,
});

function run(entries: string[], bundle: Record<string, FakeChunk | { type: 'asset'; fileName: string }>) {
  const hook = eagerCompile(entries).generateBundle as { order: string; handler: (o: unknown, b: unknown) => void };
  expect(hook.order).toBe('post');
  hook.handler({}, bundle);
}

describe('chunks of the start path compiled as they load', () => {
  it('marks the named modules with their static imports, first line of the code, once; nothing else', () => {
    const bundle = {
      entry: chunk('assets/index-a.js', 'index.html', [], true),
      home: chunk('assets/html-b.js', 'src/html/index.ts', ['assets/index-a.js', 'assets/shared-c.js']),
      shared: chunk('assets/shared-c.js', null, ['assets/index-a.js']),
      later: chunk('assets/frame1-d.js', 'src/html/frame1.ts', ['assets/index-a.js', 'assets/shared-c.js']),
      css: { type: 'asset' as const, fileName: 'assets/index-a.css' },
    };
    run(['src/html/index.ts'], bundle);
    // The second run meets code that is already marked and must not add another marker.
    run(['src/html/index.ts'], bundle);
    for (const c of [bundle.entry, bundle.home, bundle.shared]) {
      expect(c.code.split('\n')[0], c.fileName).toBe(EAGER_COMPILE);
      // Splitting on the marker gives two parts exactly when it occurs once.
      expect(c.code.split(EAGER_COMPILE).length, c.fileName).toBe(2);
    }
    // This chunk imports marked ones, but marking follows imports downwards, not back to
    // importers.
    expect(bundle.later.code).not.toContain(EAGER_COMPILE);
  });

  it('a module that is no chunk (renamed, moved) fails the build', () => {
    expect(() => run(['src/html/gone.ts'], { entry: chunk('assets/index-a.js', 'index.html', [], true) })).toThrow(/gone\.ts/);
  });
});

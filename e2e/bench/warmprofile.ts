// Where a warm open of a screen goes: the built app on the reference backend, 4× CPU, a screen
// opened, closed and opened again under a trace; prints the main thread's time by kind of work,
// the service worker's, and the JS functions with the most self time. Asserts nothing.
// `PROFILE_SCREEN=<window names>` picks screens (default: every benchmark screen); README.md lists the rest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../support';
import { FIGURES, logIn, SCREENS, serveBuild, shown } from './screens';

/**
 * A relative BENCH_ROOT resolves against the working directory. The checkout must hold both
 * server/src and a built dist, because serveBuild imports the one and serves the other.
 */
const ROOT = resolve(process.env.BENCH_ROOT ?? join(import.meta.dirname, '..', '..'));

/**
 * Both strings are source text compiled in the page with new Function, so the context has to
 * bypass the app's content policy. The marks 'open' and 'shown' bracket the measured span, and
 * report() finds them again in the trace to cut out the same span. Polling has no deadline of its
 * own, so ready must be a condition that the action eventually makes true.
 */
async function openUntil(page: Page, action: string, ready: string): Promise<number> {
  return page.evaluate(
    ({ action, ready }) =>
      new Promise<number>((done) => {
        const check = new Function(`return (${ready})`) as () => boolean;
        performance.mark('open');
        const t0 = performance.now();
        (new Function(action) as () => void)();
        // The condition is seen inside an animation frame, before that frame is painted. The
        // timeout queues a task behind it, so the time returned includes drawing the frame that
        // first met the condition.
        const poll = () => (check() ? setTimeout(() => (performance.mark('shown'), done(performance.now() - t0))) : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      }),
    { action, ready },
  );
}

/**
 * ts and dur are in microseconds, hence the divisions by 1000 when printing. A tid is read
 * together with its pid, as the key `pid:tid`.
 */
interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> & { data?: Record<string, unknown> } }

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'savolin-prof-'));
  const app = await serveBuild(ROOT, dir, 'b.db', 'up');
  const base = app.base;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', bypassCSP: true, serviceWorkers: process.env.PROFILE_NO_SW ? 'block' : 'allow' });
  // Functions handed to page.evaluate are sent as source and may call the name-keeping helper that
  // tsx adds. The page has no such helper, so an identity function stands in.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  await ctx.addInitScript(() => localStorage.getItem('ps:firsttime') ?? localStorage.setItem('ps:firsttime', JSON.stringify('true')));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await logIn(page, base);
  const only = process.env.PROFILE_SCREEN;
  // Names must match exactly, with no spaces around the commas: `Package,Coupon` picks two
  // screens. Unset or empty picks them all.
  for (const sc of SCREENS.filter((s) => !only || only.split(',').includes(s.name))) {
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForFunction(FIGURES);
    // Lets work that follows the load die down, so that it does not fall inside a measured open.
    await page.waitForTimeout(2500);
    // The name and page become string literals, but params goes in raw: it is an expression that
    // the page evaluates at each open, reading localStorage at that moment.
    const open = `window.savolinDesk.open(${JSON.stringify(sc.name)}, ${JSON.stringify(sc.page)}, ${sc.params})`;
    const close = async (n: string) => {
      await page.evaluate((n) => (window as unknown as { savolinDesk: { close(n: string): void } }).savolinDesk.close(n), n);
      await page.waitForFunction((n) => !document.querySelector(`[data-window=${n}]`), n);
      await page.waitForTimeout(400);
    };
    // The first open of the blank window and of the screen are warm-ups whose times are dropped.
    // They load whatever code the windows need, so the later opens are warm.
    await openUntil(page, `window.savolinDesk.openBlank('Blank')`, shown('Blank', '[data-blank]'));
    await close('Blank');
    await openUntil(page, open, shown(sc.name, sc.shows));
    await close(sc.name);
    // This second blank open is the baseline for the ratio in report(), taken before tracing
    // starts and so free of its cost.
    const blankMs = await openUntil(page, `window.savolinDesk.openBlank('Blank')`, shown('Blank', '[data-blank]'));
    await close('Blank');
    // without a trace: the median of some warm opens against blank ones, interleaved
    const reps = Number(process.env.PROFILE_REPS ?? 0);
    // Unset, 0 or a non-number is falsy and falls through to the traced open.
    if (reps) {
      const w: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < reps; i++) {
        b.push(await openUntil(page, `window.savolinDesk.openBlank('Blank')`, shown('Blank', '[data-blank]')));
        await close('Blank');
        w.push(await openUntil(page, open, shown(sc.name, sc.shows)));
        await close(sc.name);
      }
      // Sorts a copy and takes the upper middle for an even count: of 4 values, index 2, the third
      // smallest.
      const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
      console.log(`${sc.name.padEnd(14)} warm ${med(w).toFixed(1)} blank ${med(b).toFixed(1)} ratio ${(med(w) / med(b)).toFixed(2)}`);
      continue;
    }
    const events: TraceEvent[] = [];
    const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
    // Much of the trace arrives after Tracing.end, so the listener stays on until tracingComplete.
    // It is then removed, or the next screen's events would land in this array too.
    cdp.on('Tracing.dataCollected', collect);
    // blink.user_timing carries the two marks that report() needs, and the cpu_profiler category
    // carries the ProfileChunk events behind the JS figures.
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'loading', 'ServiceWorker'] }, transferMode: 'ReportEvents' } as never);
    // With PROFILE_BLANK the blank window is traced instead, yet the report still carries the
    // screen's name.
    const warmMs = process.env.PROFILE_BLANK ? await openUntil(page, `window.savolinDesk.openBlank('Blank')`, shown('Blank', '[data-blank]')) : await openUntil(page, open, shown(sc.name, sc.shows));
    // Subscribed before Tracing.end is sent, so the completion event cannot slip by.
    const finished = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await finished;
    cdp.off('Tracing.dataCollected', collect);
    const timing = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.includes('/api/'))
        .slice(-3)
        .map((r) => `${r.name.replace(/^.*\/api\//, '').slice(0, 30)} worker ${(r.workerStart ? r.workerStart - r.startTime : 0).toFixed(1)} fetch ${(r.fetchStart - r.startTime).toFixed(1)} req ${(r.requestStart - r.startTime).toFixed(1)} resp ${(r.responseStart - r.startTime).toFixed(1)} end ${(r.responseEnd - r.startTime).toFixed(1)}`),
    );
    await close(process.env.PROFILE_BLANK ? 'Blank' : sc.name);
    report(sc.name, warmMs, blankMs, events);
    console.log('  API resource timing (ms after the fetch):', timing.join(' | '));
  }
  // The browser goes before the server it talks to, and the server before the directory that holds
  // its database.
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

function report(name: string, warmMs: number, blankMs: number, events: TraceEvent[]) {
  const mark = (n: string) => events.find((e) => e.name === n && e.cat.includes('user_timing'));
  // Tracing began after the warm-ups, so the first 'open' mark found is the traced one. If a mark
  // is missing, that side of the span is left unbounded.
  const t0 = mark('open')?.ts ?? 0;
  const t1 = mark('shown')?.ts ?? Infinity;
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const main = [...threads].find(([, n]) => n === 'CrRendererMain')?.[0];
  // Events are chosen by their start: one already running at the 'open' mark is left out, while
  // one that outlasts 'shown' counts with its full duration.
  const inside = events.filter((e) => e.ph === 'X' && e.ts >= t0 && e.ts <= t1);
  // top-level tasks only on the main thread; the worker threads by name
  const byKind = new Map<string, number>();
  const byThread = new Map<string, number>();
  for (const e of inside) {
    const th = threads.get(`${e.pid}:${e.tid}`) ?? '?';
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') byThread.set(th, (byThread.get(th) ?? 0) + (e.dur ?? 0));
    if (`${e.pid}:${e.tid}` !== main) continue;
    // Each kind sums its own durations, so a Layout forced within a FunctionCall counts under
    // both.
    if (['FunctionCall', 'TimerFire', 'RunMicrotasks', 'EvaluateScript', 'FireAnimationFrame', 'EventDispatch', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseHTML', 'HitTest', 'ResourceReceiveResponse', 'ResourceFinish', 'XHRReadyStateChange', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ScheduleStyleRecalculation'].includes(e.name))
      byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log(`\n== ${name}: warm ${warmMs.toFixed(1)} ms, blank ${blankMs.toFixed(1)} ms (${(warmMs / blankMs).toFixed(2)}×)`);
  console.log('  main thread (ms, nested kinds overlap):', [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '));
  console.log('  tasks by thread (ms):', [...byThread].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '));
  // Read from events rather than inside, because these are instant events and inside keeps just
  // those with a duration (ph 'X').
  const reqs = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= t1).map((e) => `${(((e.ts - t0) / 1000)).toFixed(0)}ms ${String(e.args?.data?.url).replace(/^https?:\/\/[^/]+/, '')}`);
  console.log('  requests:', reqs.join(' | '));
  const fin = events.filter((e) => e.name === 'ResourceFinish' && e.ts >= t0 && e.ts <= t1).map((e) => `${(((e.ts - t0) / 1000)).toFixed(0)}ms`);
  console.log('  finished:', fin.join(' '));
  // the main thread's timeline of top tasks
  const tasks = inside.filter((e) => `${e.pid}:${e.tid}` === main && e.name === 'RunTask' && (e.dur ?? 0) > 300).map((e) => `${((e.ts - t0) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(1)}`);
  console.log('  main tasks >0.3ms (start+dur):', tasks.join(' '));
  if (process.env.PROFILE_TIMELINE) {
    // every main-thread event of some length, indented by nesting
    const mine = inside.filter((e) => `${e.pid}:${e.tid}` === main && (e.dur ?? 0) >= 200).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: TraceEvent[] = [];
    for (const e of mine) {
      // Drops events that ended by the time this one starts, leaving its enclosing events; the
      // stack's height is the indentation. With a parent at 0 lasting 1000 and a child at 200
      // lasting 300, an event at 600 pops the child and prints one level deep.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
      if (stack.length < 5) {
        const d = e.args?.data as Record<string, unknown> | undefined;
        const what = d ? String(d.functionName ?? d.url ?? d.type ?? d.name ?? '').slice(0, 80) : '';
        console.log(`  ${'  '.repeat(stack.length)}${((e.ts - t0) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${what}`);
      }
      // Pushed even when too deep to print, so that the depth of later events stays right.
      stack.push(e);
    }
  }
  // JS self time by function, from the sampling profile in the trace
  const nodes = new Map<number, { fn: string; url: string; line: number }>();
  const self = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const d = e.args?.data as { cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    // The map outlives a single chunk, since samples may refer to nodes that an earlier chunk
    // declared.
    for (const n of d?.cpuProfile?.nodes ?? []) nodes.set(n.id, { fn: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').replace(/^.*\//, ''), line: n.callFrame.lineNumber });
    const samples = d?.cpuProfile?.samples ?? [];
    const deltas = d?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const n = nodes.get(samples[i]);
      if (!n) continue;
      const k = `${n.fn} ${n.url}:${n.line}`;
      // A delta is the time before its sample, so sample i lasted for delta i + 1. Samples [5, 5,
      // 9] with deltas [100, 200, 300] give node 5 200 + 300 = 500 µs and node 9 nothing, as a
      // chunk's last sample has no following delta.
      self.set(k, (self.get(k) ?? 0) + (deltas[i + 1] ?? 0));
    }
  }
  if (process.env.PROFILE_TREE) {
    const parent = new Map<number, number>();
    const all = new Map<number, { fn: string; url: string; line: number; children: number[] }>();
    const incl = new Map<number, number>();
    for (const e of events) {
      if (e.name !== 'ProfileChunk') continue;
      const d = e.args?.data as { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const n of d?.cpuProfile?.nodes ?? []) {
        all.set(n.id, { fn: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').replace(/^.*\//, ''), line: n.callFrame.lineNumber, children: [] });
        if (n.parent !== undefined) parent.set(n.id, n.parent);
      }
      const samples = d?.cpuProfile?.samples ?? [];
      const deltas = d?.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        // Climbs from the sampled node to its root, adding the sample's time to every caller on
        // the way, which makes incl the inclusive time.
        for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) incl.set(id, (incl.get(id) ?? 0) + (deltas[i + 1] ?? 0));
      }
    }
    for (const [id, p] of parent) all.get(p)?.children.push(id);
    const roots = [...all.keys()].filter((id) => !parent.has(id));
    const walk = (id: number, depth: number) => {
      const n = all.get(id)!;
      const t = incl.get(id) ?? 0;
      // PROFILE_TREE is the threshold in milliseconds: 2 hides nodes under 2000 µs. Cutting the
      // whole subtree hides nothing larger, as a callee's time is also part of its caller's.
      if (t < Number(process.env.PROFILE_TREE) * 1000 || n.fn === '(idle)') return;
      console.log(`  ${'| '.repeat(depth)}${(t / 1000).toFixed(1)} ${n.fn} ${n.url}:${n.line}`);
      for (const c of n.children.sort((a, b) => (incl.get(b) ?? 0) - (incl.get(a) ?? 0))) walk(c, depth + 1);
    };
    for (const r of roots) walk(r, 0);
  }
  // Covers the whole trace, not just the span between the marks, so the sum can exceed the warm
  // time.
  console.log('  JS self (ms):', [...self].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(' | '));
}

await main();

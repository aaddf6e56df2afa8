/*
 * Runs the inline loader's text against a fake page and checks when it asks for the app's files,
 * then checks the build hook that puts the loader and the welcome picture into index.html. The
 * fake page records what is appended to the head and holds back events, timers, frames and paint
 * reports until a test releases them, so each test decides the order in which they arrive.
 * Expected requests are compared as short strings built from the recorded elements.
 */
import { describe, expect, it } from 'vitest';
import { APP_STYLE_ATTR, appLoader, firstVisitPicture } from '../build/delivery';

const KEY = 'ps:firsttime';
const LOADER = appLoader({ key: KEY, entry: '/assets/index-a.js', sheet: '/assets/index-b.css', welcome: { js: ['/assets/welcome-c.js'], css: ['/assets/welcome-d.css'] } });

/**
 * Elements are plain objects: properties the loader assigns land on the object itself, while
 * setAttribute calls are kept apart by name in attrs.
 */
type Added = { tag: string; attrs: string[] } & Record<string, unknown>;

/** The loader run in a page of its own: what it adds to the head, and the events it waits for. */
function page(o: { stored: boolean; hidden?: boolean; paintTiming?: boolean }) {
  const added: Added[] = [];
  const events = new Map<string, (() => void)[]>();
  const timers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let observer: ((list: { getEntriesByName(n: string): unknown[] }, ob: { disconnect(): void }) => void) | null = null;
  const doc = {
    readyState: 'loading',
    hidden: o.hidden ?? false,
    documentElement: { className: '' },
    head: { appendChild: (e: Added) => void added.push(e) },
    // Only the attribute's name is kept, so the tests show that a marker was set but not its
    // value.
    createElement: (tag: string) => {
      const e: Added = { tag, attrs: [] };
      e.setAttribute = (a: string) => void e.attrs.push(a);
      return e;
    },
    // Listeners are added up per type, never removed, so a loader that reacts twice to repeated
    // events would be caught.
    addEventListener: (type: string, run: () => void) => void events.set(type, [...(events.get(type) ?? []), run]),
  };
  class Observer {
    /**
     * Without paint in the supported types the loader sees a browser that cannot report paints and
     * has to take its other route.
     */
    static supportedEntryTypes = o.paintTiming === false ? ['mark'] : ['paint', 'mark'];
    constructor(cb: typeof observer) {
      // The callback is kept so that a test can report a paint at the moment it chooses; observe
      // and disconnect do nothing.
      observer = cb;
    }
    observe() {}
    disconnect() {}
  }
  // The stored value is JSON text, quotes included, and is given only for the expected key, so a
  // loader reading another key would see a first visit.
  const storage = { getItem: (k: string) => (o.stored && k === KEY ? '"true"' : null) };
  // The loader is a string of script, so it runs as a function body whose parameters carry the
  // browser globals' names; inside it those names mean the fakes.
  new Function('document', 'localStorage', 'PerformanceObserver', 'setTimeout', 'requestAnimationFrame', LOADER)(
    doc,
    storage,
    Observer,
    (run: () => void) => timers.push(run),
    (run: () => void) => frames.push(run),
  );
  const fire = (type: string) => (events.get(type) ?? []).forEach((run) => run());
  return {
    doc,
    /** what was asked for so far, as `tag rel/type href` */
    asked: () => added.map((e) => `${e.tag} ${String(e.rel ?? e.type)}${e.as ? `:${String(e.as)}` : ''} ${String(e.href ?? e.src)}${e.fetchPriority ? ` ${String(e.fetchPriority)}` : ''}${e.attrs.length ? ` [${e.attrs.join()}]` : ''}`),
    // The ready state changes before the event fires, as in a browser, so a listener that reads it
    // sees the parsed page.
    parsed: () => {
      doc.readyState = 'interactive';
      fire('DOMContentLoaded');
    },
    // Only the named entry is found in the report, so a report of first-paint yields nothing when
    // first-contentful-paint is looked up. Without an observer the call does nothing.
    paint: (name = 'first-contentful-paint') => observer?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect() {} }),
    // The queue is emptied before its callbacks run, so whatever they schedule waits for the next
    // call.
    frame: () => frames.splice(0).forEach((run) => run()),
    timers: () => timers.splice(0).forEach((run) => run()),
    fire,
  };
}

/**
 * What a returning visitor fetches before parsing ends: both files are only preloaded, nothing
 * runs yet.
 */
const APP_NOW = ['link modulepreload /assets/index-a.js', `link preload:style /assets/index-b.css [${APP_STYLE_ATTR}]`];
/**
 * What a first visit fetches after the paint: the same two preloads, then the entry as a running
 * script, then the welcome screen's files at low priority.
 */
const APP_LATER = ['link modulepreload /assets/index-a.js', `link preload:style /assets/index-b.css [${APP_STYLE_ATTR}]`, 'script module /assets/index-a.js high', 'link modulepreload /assets/welcome-c.js low', 'link stylesheet /assets/welcome-d.css low'];

describe('index.html asks for the app', () => {
  it('a returning visitor: the entry and its style sheet at once, the entry run once the page is parsed, no welcome picture', () => {
    const p = page({ stored: true });
    expect(p.asked()).toEqual(APP_NOW);
    p.parsed();
    expect(p.asked()).toEqual([...APP_NOW, 'script module /assets/index-a.js high']);
    expect(p.doc.documentElement.className).toBe('');
  });

  it('a first visit: the picture, and nothing asked for until its first contentful paint has been shown', () => {
    const p = page({ stored: false });
    expect(p.doc.documentElement.className).toContain('first-visit');
    p.parsed();
    p.frame();
    // A first-paint report can come before any content is visible, so it must not release the app.
    p.paint('first-paint');
    expect(p.asked()).toEqual([]);
    p.paint();
    expect(p.asked()).toEqual(APP_LATER);
    // once only, whatever reports after
    p.paint();
    // The timer, a second paint and a visibility change are all ways to start the app; after the
    // first has done so the others must add nothing, or the entry would be requested twice.
    p.timers();
    p.fire('visibilitychange');
    expect(p.asked()).toEqual(APP_LATER);
  });

  it.each([
    ['opened in the background, where nothing paints', { hidden: true }, () => undefined],
    ['sent to the background before its paint', {}, (p: ReturnType<typeof page>) => p.fire('visibilitychange')],
    ['in a browser without paint timing, after a frame', { paintTiming: false }, (p: ReturnType<typeof page>) => (p.frame(), p.timers())],
    ['whose paint never reports, after the net timer', {}, (p: ReturnType<typeof page>) => p.timers()],
  ])('a first visit %s: the app is asked for all the same', (_what, o, then) => {
    // The case's options come last and override the default, so a page can start hidden or without
    // paint timing.
    const p = page({ stored: false, ...o });
    p.parsed();
    then(p);
    // Only the set of requests matters here, not their order. The expected list is copied because
    // sort works in place and the constant is shared with other tests.
    expect(p.asked().sort()).toEqual([...APP_LATER].sort());
  });
});

describe('the first-visit picture in index.html', () => {
  // Shaped like the HTML that Vite writes, with the entry script and its style sheet as ordinary
  // tags in the head.
  const VITE_HTML = '<!doctype html><html><head><title>x</title><script type="module" crossorigin src="/assets/index-a.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index-b.css">\n</head><body>\n<div id="app"></div></body></html>';
  const transform = (html: string) => {
    const hook = firstVisitPicture({ key: KEY, picture: 'src/assets/welcome/welcome1.svg', entries: [] }).transformIndexHtml as { handler: (h: string, c: unknown) => { html: string; tags: { children: string }[] } };
    // The bundle holds a single entry chunk made from index.html, enough for the hook to tie the
    // script tag to its file.
    return hook.handler(html, { bundle: { entry: { type: 'chunk', fileName: 'assets/index-a.js', facadeModuleId: '/r/index.html', imports: [], isEntry: true } } });
  };

  it('leaves no tag that would fetch the entry or its sheet before the loader decides; the loader comes first', () => {
    const out = transform(VITE_HTML);
    // Were either tag left in, the browser would fetch it during parsing and the loader could no
    // longer hold it back for a first visit.
    expect(out.html).not.toMatch(/<script type="module"|<link rel="stylesheet"/);
    expect(out.html).toMatch(/<body>\n\s*<div id="boot-picture"><img src="data:image\/svg\+xml,/);
    expect(out.tags[0].children).toContain('"/assets/index-a.js"');
    expect(out.tags[0].children).toContain('"/assets/index-b.css"');
  });

  it('a page whose entry it cannot find fails the build', () => {
    // The script tag is cut out while the bundle still has its chunk, so the error comes from the
    // HTML; a loader with no entry would otherwise ship a page that never starts.
    expect(() => transform(VITE_HTML.replace(/<script[^>]*><\/script>/, ''))).toThrow(/no entry script/);
  });
});

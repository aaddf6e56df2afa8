/** The service worker of the built app, written beside index.html by the build. */
export const WORKER_FILE = 'sw.js';
/** What the app sends the waiting worker when it may take over (Workbox's own word). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerHost {
  readonly controller: ServiceWorker | null;
  register(url: string, o: RegistrationOptions): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', cb: () => void, o?: AddEventListenerOptions): void;
}

export interface AppWorkerOptions {
  host: WorkerHost;
  /** where the build lies (Vite's base), e.g. "/" */
  base: string;
  reload(): void;
  /** a newer build's worker is installed and waits to take over */
  onWaiting(): void;
}

export interface AppWorker {
  /** Registers the worker; a browser that refuses it runs the app from the network as before. */
  register(): Promise<void>;
  /** A newer build is known: its worker takes over and the page reloads (see createAppWorker). */
  takeOver(): void;
}

/**
 * The worker serves one build from its precache, online or not. A newer build's worker installs
 * beside it and waits; `takeOver()`, called at a window open once a newer build is known, lets it
 * take over and reloads as soon as it answers for the page, so the app never runs a mix of two
 * builds and never reloads in the middle of a form.
 */
export function createAppWorker(o: AppWorkerOptions): AppWorker {
  let registration: ServiceWorkerRegistration | null = null;
  let handing = false;

  const watch = (reg: ServiceWorkerRegistration) => {
    // a worker installed while another answers for the page is a newer build's, waiting
    const report = () => {
      if (reg.waiting && o.host.controller) o.onWaiting();
    };
    const follow = (next: ServiceWorker | null) =>
      next?.addEventListener('statechange', () => {
        if (next.state === 'installed') report();
      });
    report();
    // the browser looks for a new worker as the page loads: one may be installing already
    follow(reg.installing);
    reg.addEventListener('updatefound', () => follow(reg.installing));
  };

  return {
    /** Registers the worker; a browser that refuses it runs the app from the network as before. */
    async register(): Promise<void> {
      try {
        registration = await o.host.register(`${o.base}${WORKER_FILE}`, { scope: o.base, updateViaCache: 'none' });
        watch(registration);
      } catch {
        registration = null;
      }
    },
    takeOver(): void {
      if (handing) return;
      // no worker answers for the page: a plain reload brings the new build from the server
      if (!o.host.controller) return o.reload();
      const next = registration?.waiting;
      if (!next) {
        // the newer worker is still on its way: it takes over at a later window open
        void registration?.update().catch(() => undefined);
        return;
      }
      handing = true;
      o.host.addEventListener('controllerchange', () => o.reload(), { once: true });
      next.postMessage(SKIP_WAITING);
    },
  };
}

/*
 * Checks the web app's worker registration, update flow and storage grant without a real browser.
 * Each test builds a host whose answers it can override, starts the app on it, then fires worker
 * events by hand and counts registrations, update checks, skips and reloads. The last group calls
 * only the storage query, which needs no start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Workbox } from 'workbox-window';
import { createWebApp, type WebAppHost } from './capacitor';

type Listener = (event: { isUpdate?: boolean; isExternal?: boolean }) => void;

/** A stand-in for workbox-window's Workbox: records registration and lets a test fire its events. */
class FakeWorkbox {
  registered = 0;
  skipped = 0;
  updates = 0;
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    // Appends rather than replaces, as the app may listen to one event type from both start and
    // applyUpdate.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: { isUpdate?: boolean; isExternal?: boolean } = {}): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
  async register(): Promise<undefined> {
    this.registered += 1;
    return undefined;
  }
  async update(): Promise<void> {
    this.updates += 1;
  }
  messageSkipWaiting(): void {
    this.skipped += 1;
  }
}

/**
 * Defaults describe a plain browser with workers but no storage manager; a test passes only what
 * differs.
 */
function hostWith(over: Partial<WebAppHost> = {}) {
  const wb = new FakeWorkbox();
  const urls: string[] = [];
  let reloads = 0;
  let visible: (() => void) | null = null;
  const host: WebAppHost = {
    native: () => false,
    serviceWorkers: () => true,
    storage: () => undefined,
    loadWorkbox: async (url) => {
      urls.push(url);
      // The cast holds because the fake has the four methods the app calls: addEventListener,
      // register, update and messageSkipWaiting.
      return wb as unknown as Workbox;
    },
    reload: () => {
      reloads += 1;
    },
    onVisible: (l) => {
      visible = l;
    },
    ...over,
  };
  // Reloads are read through a function because the count changes after this object is built;
  // comeBack does nothing until start has registered its listener.
  return { wb, urls, host, reloads: () => reloads, comeBack: () => visible?.() };
}

describe('the web app start-up', () => {
  it.each([
    ['inside the Capacitor shell', { native: () => true }],
    ['in a browser without service workers', { serviceWorkers: () => false }],
  ])('registers no worker %s', async (_, over) => {
    const h = hostWith(over);
    const onUpdate = vi.fn();
    await createWebApp(h.host).start(onUpdate);
    expect(h.urls).toEqual([]);
    expect(h.wb.registered).toBe(0);
  });

  it('registers the worker of the build once in a browser, and looks for updates when the app comes back', async () => {
    const h = hostWith();
    const app = createWebApp(h.host);
    await app.start(() => undefined);
    // The second start finds the worker already loaded and returns at once, so the counts below
    // stay at 1.
    await app.start(() => undefined);
    expect(h.urls).toEqual(['./sw.js']);
    expect(h.wb.registered).toBe(1);
    h.comeBack();
    expect(h.wb.updates).toBe(1);
  });

  it('announces a waiting version once and reloads only when asked', async () => {
    const h = hostWith();
    const app = createWebApp(h.host);
    const onUpdate = vi.fn();
    await app.start(onUpdate);
    h.wb.fire('waiting');
    h.wb.fire('waiting');
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(h.reloads()).toBe(0);
    await app.applyUpdate();
    expect(h.wb.skipped).toBe(1);
    // Both events ask for a reload once the update was requested; the app's own guard lets only
    // the first through, so the count is 1, not 2.
    h.wb.fire('controlling', { isUpdate: true });
    h.wb.fire('activated', { isUpdate: true });
    expect(h.reloads()).toBe(1);
  });

  it('a version let in by another window is announced, not loaded under the user', async () => {
    const h = hostWith();
    const onUpdate = vi.fn();
    await createWebApp(h.host).start(onUpdate);
    // applyUpdate was not called, so the change of controller leads to the announcement instead of
    // a reload.
    h.wb.fire('controlling', { isUpdate: true, isExternal: true });
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(h.reloads()).toBe(0);
  });

  it('loads the new version anyway when it does not report taking over', async () => {
    vi.useFakeTimers();
    try {
      const h = hostWith();
      const app = createWebApp(h.host);
      await app.start(() => undefined);
      await app.applyUpdate();
      expect(h.reloads()).toBe(0);
      // No worker event is fired here, so only the app's 3000 ms fallback timer can cause the
      // reload.
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.reloads()).toBe(1);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('persistent storage', () => {
  // The first argument is the grant already held, the second the answer to a new request; an Error
  // there makes the request reject.
  const manager = (persisted: boolean, persist: boolean | Error): StorageManager =>
    ({
      persisted: async () => persisted,
      persist: async () => {
        if (persist instanceof Error) throw persist;
        return persist;
      },
    }) as unknown as StorageManager;

  // In the case granted before, persist would answer false, so the expected true shows that an
  // existing grant is enough. Null means the question does not apply, unlike false for not
  // granted.
  it.each([
    ['the Android app', { native: () => true }, null],
    ['a browser without the storage manager', { storage: () => undefined }, false],
    ['granted before', { storage: () => manager(true, false) }, true],
    ['granted when asked again', { storage: () => manager(false, true) }, true],
    ['refused again', { storage: () => manager(false, false) }, false],
    ['a failing request', { storage: () => manager(false, new Error('denied')) }, false],
  ] satisfies [string, Partial<WebAppHost>, boolean | null][])('%s', async (_, over, expected) => {
    expect(await createWebApp(hostWith(over).host).persistentStorage()).toBe(expected);
  });
});

// A browser for the start-up benchmarks that leaves the page's JavaScript as a
// phone runs it. Playwright turns on the DevTools runtime agent of every page
// it drives (it needs it for the console, bindings and its own scripts), and
// with that agent on, V8 records a full stack trace with source positions at
// every throw, which re-parses the large functions on the stack: the entry
// module's evaluation (React DOM's setup) then takes 100–170 ms at 4× CPU
// slowdown instead of 20–50 ms. No user has that agent on. This driver speaks
// the DevTools protocol over Chromium's pipe and enables only what it needs
// (the page, the network's cache switches, input, emulation); a page tells
// its figures into globals that are read with one evaluation at the end, and
// the page's own events (its lifecycle, including the first contentful paint)
// come as protocol events, so nothing of the driver runs in the page while it
// starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';
import { BLANK, prefsInPage } from '../../e2e/fixtures';

type Params = Record<string, unknown>;
type Result = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Result;
  error?: { message: string };
  sessionId?: string;
}

/** One page of a browser context. */
export interface QuietPage {
  /** Evaluates an expression in the page and returns its value (a promise is awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Calls a function (sent as its text) in the page with one value, which goes as data, not as code. */
  call(fn: (arg: never) => unknown, arg: unknown): Promise<unknown>;
  /** Asks every 100 ms until the expression is neither null nor undefined, at most `timeoutMs`. */
  waitFor<T>(expression: string, what: string, timeoutMs?: number): Promise<T>;
  /** The next lifecycle event of the page with this name (e.g. firstContentfulPaint). */
  lifecycle(name: string, what: string): Promise<void>;
  goto(url: string): Promise<void>;
  /** A click at the centre of the first element matching the selector, through the browser's input. */
  tap(selector: string): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  /** Runs before the page's own scripts in every document of the page. */
  initScript?: string;
  cpuSlowdown?: number;
  /** An empty HTTP cache and no service worker between the page and the network: a cold load. */
  coldNetwork?: boolean;
}

/** A browser context: its own storage and HTTP cache, as a fresh profile. */
export interface QuietContext {
  /** A page with a phone-sized viewport; the init script runs before the page's own. */
  newPage(options?: PageOptions): Promise<QuietPage>;
  close(): Promise<void>;
}

export interface QuietBrowser {
  newContext(): Promise<QuietContext>;
  close(): Promise<void>;
}

export async function launchQuiet(): Promise<QuietBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'tallvo-bench-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--hide-scrollbars',
      '--mute-audio',
      '--no-sandbox',
      '--no-startup-window',
      '--disable-extensions',
      '--disable-default-apps',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const out = child.stdio[3] as Writable;
  const incoming = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { ok: (r: Result) => void; fail: (e: Error) => void; method: string }>();
  const listeners = new Set<{ method: string; fn: Listener }>();
  let buffered = '';
  let gone: Error | null = null;
  incoming.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      const message = JSON.parse(text) as Message;
      if (message.id !== undefined) {
        const w = waiting.get(message.id);
        waiting.delete(message.id);
        if (w === undefined) continue;
        if (message.error) w.fail(new Error(`${w.method}: ${message.error.message}`));
        else w.ok(message.result ?? {});
      } else if (message.method !== undefined) {
        for (const l of [...listeners])
          if (l.method === message.method) l.fn(message.params ?? {}, message.sessionId);
      }
    }
  });
  child.on('exit', () => {
    gone = new Error('The browser went away');
    for (const w of waiting.values()) w.fail(gone);
    waiting.clear();
  });
  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Result> => {
    if (gone !== null) return Promise.reject(gone);
    const id = nextId++;
    return new Promise<Result>((ok, fail) => {
      waiting.set(id, { ok, fail, method });
      out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  };
  const on = (method: string, fn: Listener): (() => void) => {
    const l = { method, fn };
    listeners.add(l);
    return () => listeners.delete(l);
  };
  await send('Browser.getVersion');

  const newPage = async (browserContextId: string, options: PageOptions): Promise<QuietPage> => {
    const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as {
      targetId: string;
    };
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const call = (method: string, params: Params = {}): Promise<Result> => send(method, params, sessionId);
    await call('Page.enable');
    await call('Page.setLifecycleEventsEnabled', { enabled: true });
    await call('Page.setBypassCSP', { enabled: true });
    await call('Emulation.setDeviceMetricsOverride', {
      width: 393,
      height: 851,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (options.initScript !== undefined)
      await call('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    if (options.coldNetwork === true) {
      await call('Network.enable');
      await call('Network.setBypassServiceWorker', { bypass: true });
      await call('Network.clearBrowserCache');
    }
    if (options.cpuSlowdown !== undefined)
      await call('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = (await call('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
        result: { value?: T };
        exceptionDetails?: { exception?: { description?: string }; text?: string };
      };
      if (r.exceptionDetails)
        throw new Error(
          r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'evaluation failed',
        );
      return r.result.value as T;
    };
    const page: QuietPage = {
      evaluate,
      async call(fn, arg) {
        const { result: self } = (await call('Runtime.evaluate', { expression: 'globalThis' })) as {
          result: { objectId: string };
        };
        const r = (await call('Runtime.callFunctionOn', {
          functionDeclaration: fn.toString(),
          objectId: self.objectId,
          arguments: [{ value: arg }],
          returnByValue: true,
          awaitPromise: true,
        })) as { result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string } } };
        if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? 'call failed');
        return r.result.value;
      },
      async waitFor<T>(expression: string, what: string, timeoutMs = 60_000): Promise<T> {
        const until = Date.now() + timeoutMs;
        for (;;) {
          const v = await evaluate<T | null | undefined>(expression);
          if (v !== null && v !== undefined) return v;
          if (Date.now() > until) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      lifecycle(name: string, what: string): Promise<void> {
        return new Promise((ok, fail) => {
          const timer = setTimeout(() => {
            off();
            fail(new Error(`${what}: not within a minute`));
          }, 60_000);
          const off = on('Page.lifecycleEvent', (p, s) => {
            if (s !== sessionId || p['name'] !== name) return;
            clearTimeout(timer);
            off();
            ok();
          });
        });
      },
      async goto(url: string): Promise<void> {
        const r = (await call('Page.navigate', { url })) as { errorText?: string };
        if (r.errorText) throw new Error(`${url}: ${r.errorText}`);
      },
      async tap(selector: string): Promise<void> {
        // Found through the document's own protocol, not a script in the page; looked up
        // again when the node was replaced between the two questions.
        for (let i = 0; i < 50; i++) {
          try {
            const { root } = (await call('DOM.getDocument')) as { root: { nodeId: number } };
            const { nodeId } = (await call('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
              nodeId: number;
            };
            if (nodeId === 0) continue;
            const { model } = (await call('DOM.getBoxModel', { nodeId })) as { model: { content: number[] } };
            const [x1, y1, , , x3, y3] = model.content;
            const x = (x1 + x3) / 2;
            const y = (y1 + y3) / 2;
            const mouse = { x, y, button: 'left', clickCount: 1 };
            await call('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
            await call('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
            await call('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
            return;
          } catch {
            // replaced meanwhile
          }
        }
        throw new Error(`Nothing to tap at ${selector}`);
      },
      async close(): Promise<void> {
        await send('Target.closeTarget', { targetId }).catch(() => undefined);
      },
    };
    return page;
  };

  return {
    async newContext(): Promise<QuietContext> {
      const { browserContextId } = (await send('Target.createBrowserContext', { disposeOnDetach: true })) as {
        browserContextId: string;
      };
      return {
        newPage: (options = {}) => newPage(browserContextId, options),
        async close(): Promise<void> {
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
        },
      };
    },
    async close(): Promise<void> {
      await send('Browser.close').catch(() => undefined);
      await new Promise<void>((r) => {
        if (child.exitCode !== null) r();
        else {
          const t = setTimeout(() => {
            child.kill('SIGKILL');
            r();
          }, 5000);
          child.on('exit', () => {
            clearTimeout(t);
            r();
          });
        }
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Writes stored preference records (and quick copies) of the app's origin before it starts, as the tests' seeding does. */
export async function seedQuiet(
  page: QuietPage,
  base: string,
  values: Record<string, unknown>,
  quickCopies: Record<string, string> = {},
): Promise<void> {
  await page.goto(new URL(BLANK, base).href);
  await page.waitFor(`document.readyState === 'complete' || null`, 'the seeding page');
  await page.call(prefsInPage, Object.entries(values));
  await page.evaluate(
    `(${JSON.stringify(Object.entries(quickCopies))}).forEach(([k, v]) => localStorage.setItem(k, v)), true`,
  );
}

/** The figures a benchmark page keeps under a name in window.__bench, once they are there. */
export function benchFigures(page: QuietPage, name: string, what: string): Promise<number[]> {
  return page.waitFor<number[]>(`(window.__bench ?? {})[${JSON.stringify(name)}] ?? null`, what);
}

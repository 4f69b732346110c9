// Every module the app loads on demand (tabs, pages, panels, cards, search,
// the toolkit, the ports' implementations) comes in through `loadModule`.
//
// Some browsers remember a dynamic import() that failed (a connection that
// dropped for a moment) and never fetch that address again for the page's
// life, so the part would stay missing until a restart. When a load fails
// again, the file is asked for under its own address with a query the browser
// has not seen (`RETRY_PARAM`; the offline worker answers it from its cache
// like the plain address); the address that worked is kept, so that every
// later load gets that same module.
//
// Only a new page can load a file of the running build that the host no
// longer has (a newer build replaced it, or the offline worker of a newer
// build let it go), or a file whose retry under a fresh address failed while
// the host serves it (one of the files it imports is remembered as failed):
// the listeners of `onReloadNeeded` are told, and the app loads itself anew.

/** The query the retried addresses carry; the offline worker ignores it when it looks a file up. */
export const RETRY_PARAM = 'load-again';

// The address of the file that failed, as the browser names it in its error
// ("Failed to fetch dynamically imported module: <address>", or Firefox's
// "error loading dynamically imported module: <address>").
const NAMED_ADDRESS = /([a-z][a-z\d+.-]*:\/\/[^\s'"]+?)[.,;:)]*(?:\s|$)/i;

/** The address of the module file a failed import names, or null when it names none. */
export function failedAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!/import/i.test(message)) return null;
  const found = NAMED_ADDRESS.exec(message);
  return found === null ? null : found[1];
}

/** The address without the retry query. */
export function plainAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(RETRY_PARAM);
  return url.href;
}

/** The `n`-th retry address of a file. */
export function retryAddress(address: string, n: number): string {
  const url = new URL(address);
  url.searchParams.set(RETRY_PARAM, String(n));
  return url.href;
}

/** What a load needs of the page it runs in; a parameter so that tests can stand in for it. */
export interface ModuleHost {
  /** A dynamic import() of a full address. */
  readonly importAddress: (address: string) => Promise<unknown>;
  /** The HTTP status the host answers for a file, or null when it could not be asked (no connection). */
  readonly statusOf: (address: string) => Promise<number | null>;
  /** The address of the running build's entry file, when known. */
  readonly entryAddress: () => string | null;
}

const pageHost: ModuleHost = {
  importAddress: (address) => import(/* @vite-ignore */ address) as Promise<unknown>,
  statusOf: async (address) => {
    try {
      const answer = await fetch(address, { cache: 'no-store' });
      await answer.body?.cancel();
      return answer.status;
    } catch {
      return null;
    }
  },
  entryAddress: () =>
    typeof document === 'undefined'
      ? null
      : (document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null),
};

/** A file the host answers this for is gone, not merely out of reach. */
const GONE = new Set([404, 410]);

export interface ModuleLoader {
  load<M>(load: () => Promise<M>): Promise<M>;
  /** Tells `listener` once when only a new page can load a part (see above). */
  onReloadNeeded(listener: () => void): void;
}

export function createModuleLoader(host: ModuleHost): ModuleLoader {
  // Per file (its plain address): the address it loaded under after a failure, and the failed attempts.
  const working = new Map<string, string>();
  const failures = new Map<string, number>();
  const listeners: (() => void)[] = [];
  let told = false;

  /** After a failed attempt: tells the listeners when only a new page can load the file. */
  const askHost = async (address: string, retried: boolean): Promise<void> => {
    if (told) return;
    const entry = host.entryAddress();
    const [file, ...rest] = await Promise.all(
      [address, ...(entry === null ? [] : [entry])].map(host.statusOf),
    );
    const gone = [file, ...rest].some((s) => s !== null && GONE.has(s));
    const stuck = retried && file !== null && file >= 200 && file < 300;
    if (told || !(gone || stuck)) return;
    told = true;
    for (const l of listeners) l();
  };

  return {
    async load<M>(load: () => Promise<M>): Promise<M> {
      try {
        return await load();
      } catch (error) {
        const named = failedAddress(error);
        if (named === null) throw error;
        const address = plainAddress(named);
        const kept = working.get(address);
        // The module itself, loaded under the address that worked (the browser keeps one module per address).
        if (kept !== undefined) return (await host.importAddress(kept)) as M;
        const tries = failures.get(address) ?? 0;
        failures.set(address, tries + 1);
        if (tries > 0) {
          const again = retryAddress(address, tries);
          try {
            const loaded = (await host.importAddress(again)) as M;
            working.set(address, again);
            failures.delete(address);
            return loaded;
          } catch {
            // Told below, as the failure of this attempt.
          }
        }
        await askHost(address, tries > 0);
        throw error;
      }
    },
    onReloadNeeded(listener) {
      listeners.push(listener);
    },
  };
}

const pageLoader = createModuleLoader(pageHost);

/**
 * Loads a module on demand: `load` is `() => import('./Module')`, written out
 * so that the build makes the module a chunk of its own and preloads what it
 * needs. A failed load throws; the next call tries again (see above).
 */
export function loadModule<M>(load: () => Promise<M>): Promise<M> {
  return pageLoader.load(load);
}

/** Tells `listener` once when only a new page can load a part (a newer build replaced this one's files). */
export function onReloadNeeded(listener: () => void): void {
  pageLoader.onReloadNeeded(listener);
}

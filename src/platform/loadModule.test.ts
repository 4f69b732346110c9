/*
 * Exercises the module loader against a scripted browser, so that failed imports, retries and
 * reload notices can be followed without a network. The tests take a file down or set the status
 * its host answers, call load repeatedly on one loader, and then compare the fetched addresses or
 * the number of notices. Each test needs a loader of its own, because the loader carries its
 * failure counts, working addresses and the fact that it has told its listeners from one load to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createModuleLoader, failedAddress, retryAddress, type ModuleHost } from './loadModule';

const FILE = 'https://localhost/assets/ReceiptSearch-abc.js';
const ENTRY = 'https://localhost/assets/index-def.js';

/**
 * A browser's module loading: a file is unreachable while `down` holds it; a
 * browser that `remembers` failures never fetches a failed address again. One
 * module per address, as a browser keeps it.
 */
function browser(remembers: boolean) {
  const down = new Set<string>();
  const failed = new Set<string>();
  const modules = new Map<string, { readonly address: string }>();
  const fetched: string[] = [];
  const status = new Map<string, number | null>();
  const importAddress = async (address: string): Promise<unknown> => {
    const file = address.split('?')[0];
    const fail = (): never => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    };
    // Refused before the address is recorded, so fetched lists only real trips to the host. The
    // full address is the key, query included, which is why a retry address gets through where the
    // plain one does not.
    if (remembers && failed.has(address)) fail();
    const kept = modules.get(address);
    if (kept !== undefined) return kept;
    fetched.push(address);
    // Looked up without the query: taking FILE down also fails every retry address made from it.
    if (down.has(file)) {
      failed.add(address);
      fail();
    }
    const loaded = { address };
    modules.set(address, loaded);
    return loaded;
  };
  const host: ModuleHost = {
    importAddress,
    // A status set by a test wins, even a null one; has is asked first so that a null is not
    // mistaken for an unset status and turned into 200.
    statusOf: async (address) =>
      status.has(address) ? status.get(address)! : down.has(address) ? null : 200,
    entryAddress: () => ENTRY,
  };
  return { host, down, fetched, status, importPlain: () => importAddress(FILE) };
}

describe('a module that failed to load', () => {
  // In the remembering browser the second load is refused at the plain address without a fetch,
  // then succeeds under retry 1. The other browser fetches the plain address again and needs no
  // retry address.
  it.each([
    ['a browser that remembers the failure', true, [FILE, retryAddress(FILE, 1)]],
    ['a browser that fetches it again', false, [FILE, FILE]],
  ])('loads on the next attempt in %s', async (_, remembers, fetched) => {
    const b = browser(remembers);
    const loader = createModuleLoader(b.host);
    b.down.add(FILE);
    await expect(loader.load(b.importPlain)).rejects.toThrow(/Failed to fetch/);
    b.down.delete(FILE);
    const second = await loader.load(b.importPlain);
    expect(b.fetched).toEqual(fetched);
    // Every later load gets that same module, never a second copy.
    expect(await loader.load(b.importPlain)).toBe(second);
    // The remembering browser refuses the plain address once more, and the loader falls back to
    // the address it kept, whose module is already there.
    expect(b.fetched).toEqual(fetched);
  });

  it('is asked for under a new address at each attempt while the connection stays down', async () => {
    const b = browser(true);
    const loader = createModuleLoader(b.host);
    b.down.add(FILE);
    await expect(loader.load(b.importPlain)).rejects.toThrow();
    await expect(loader.load(b.importPlain)).rejects.toThrow();
    b.down.delete(FILE);
    // The first failure only counts; the second load tries number 1 and the third number 2, since
    // the number is the count of earlier failures.
    expect(await loader.load(b.importPlain)).toEqual({ address: retryAddress(FILE, 2) });
    expect(b.fetched).toEqual([FILE, retryAddress(FILE, 1), retryAddress(FILE, 2)]);
  });

  it('passes on an error that names no module file, and tries nothing else', async () => {
    const b = browser(true);
    const loader = createModuleLoader(b.host);
    const error = new Error('Cannot read properties of undefined');
    await expect(loader.load(() => Promise.reject(error))).rejects.toBe(error);
    expect(b.fetched).toEqual([]);
  });
});

describe('when only a new page can load a part', () => {
  // The loader asks for the status of both the file and the entry. A 404 or 410 from either one is
  // enough; null and 503 may pass, so they tell nobody.
  it.each<[string, (b: ReturnType<typeof browser>) => void, boolean]>([
    ['the file is gone from the host', (b) => b.status.set(FILE, 404), true],
    ['the build it belongs to is gone', (b) => b.status.set(ENTRY, 410), true],
    ['the host cannot be reached', (b) => b.status.set(FILE, null).set(ENTRY, null), false],
    ['the host fails for a moment', (b) => b.status.set(FILE, 503), false],
  ])('%s: told %s', async (_, answer, told) => {
    const b = browser(false);
    const loader = createModuleLoader(b.host);
    let tells = 0;
    loader.onReloadNeeded(() => (tells += 1));
    b.down.add(FILE);
    answer(b);
    await expect(loader.load(b.importPlain)).rejects.toThrow();
    await expect(loader.load(b.importPlain)).rejects.toThrow();
    // Two failed loads still give one notice, as the loader tells its listeners once in its life.
    expect(tells).toBe(told ? 1 : 0);
  });

  it('a retry under a new address that fails while the host serves the file tells it', async () => {
    // A file it imports is remembered as failed: the file itself answers, its module never loads.
    const refuse = async (address: string): Promise<never> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    };
    const loader = createModuleLoader({ ...browser(true).host, importAddress: refuse });
    let tells = 0;
    loader.onReloadNeeded(() => (tells += 1));
    await expect(loader.load(() => refuse(FILE))).rejects.toThrow();
    // One failure under the plain address is not enough, even though the host answers 200: a fresh
    // address has not been tried yet.
    expect(tells).toBe(0);
    await expect(loader.load(() => refuse(FILE))).rejects.toThrow();
    expect(tells).toBe(1);
  });
});

describe('failedAddress', () => {
  // The retry query stays in the result; the loader strips it afterwards. The two null cases
  // differ: one message speaks of importing but holds no address, the other never mentions an
  // import.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${FILE}`, FILE],
    ['Firefox', `error loading dynamically imported module: ${FILE}`, FILE],
    [
      'a retried address',
      `Failed to fetch dynamically imported module: ${retryAddress(FILE, 3)}`,
      retryAddress(FILE, 3),
    ],
    ['Safari, which names no file', 'Importing a module script failed.', null],
    ['an error of the module itself', 'x is not a function', null],
  ])('%s', (_, message, address) => {
    expect(failedAddress(new TypeError(message))).toBe(address);
  });
});

// Sharing the stores with the user's own CouchDB: checks the server and the
// passphrase, then runs the mirror (engine.ts) over a local PouchDB database
// and PouchDB's live replication of it with the server's database. Loaded
// only when sharing is turned on or was on at start-up, with PouchDB itself.
//
// Requests go through the global fetch, which the Android build routes
// through the platform's HTTP stack (Capacitor's native patch): the system's
// TLS checks, no CORS. Nothing here turns a certificate check off.
import { platform } from '../platform';
import type { Prefs } from '../platform/prefs/types';
import type { Secrets } from '../platform/secrets/types';
import { RecordCipher, newKeyParams, type KeyParams } from './cipher';
import { META_ID, SyncEngine, type SyncDb, type SyncDoc, type YieldedVersion } from './engine';
import { setIdentitiesOn } from '../core/recordIdentity';
import type { Db, PouchStatic, SyncHandle } from './pouchTypes';
import { SHARED_KINDS } from './registry';
import { SyncSettings, serverAddress, type ServerConfig } from './syncSettings';
import { SyncStatusStore, type SyncStatus } from './syncStatus';
import { textHash } from './textHash';
import { loadModule } from '../platform/loadModule';

export interface SyncDeps {
  readonly prefs: Prefs;
  readonly secrets: Secrets;
  readonly Pouch: PouchStatic;
}

interface MetaDoc extends SyncDoc {
  salt?: string;
  rounds?: number;
  check?: string;
}

/** The outcome of «Подключить». */
export type ConnectResult = 'ok' | Exclude<SyncStatus, { state: 'off' | 'connecting' | 'synced' }>;

/** The longest pause between two attempts to reach the server, ms. */
const MAX_BACK_OFF = 10_000;

function refusal(e: unknown): Exclude<ConnectResult, 'ok'> {
  const status = typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  if (status === 401 || status === 403) return { state: 'refused', reason: 'login' };
  if (status === 404) return { state: 'refused', reason: 'noDatabase' };
  if (typeof status === 'number' && status >= 400) return { state: 'refused', reason: 'server' };
  return { state: 'offline' };
}

function remoteDb(Pouch: PouchStatic, config: ServerConfig): Db<MetaDoc> {
  return new Pouch<MetaDoc>(config.url, {
    skip_setup: true,
    ...(config.user === '' ? {} : { auth: { username: config.user, password: config.password } }),
    // Looked up on every request, so that the platform's patched fetch is the one used.
    fetch: (url, init) => globalThis.fetch(url, init),
  });
}

const isNotFound = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 404;

/** The key parameters the server keeps, or null when it keeps none yet. */
async function readMeta(remote: Db<MetaDoc>): Promise<MetaDoc | null> {
  try {
    return await remote.get(META_ID);
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

class Running {
  readonly engine: SyncEngine;
  private readonly local: SyncDb;
  private readonly remote: Db<SyncDoc>;
  private replication: readonly SyncHandle[] | null = null;
  private stopped = false;
  private readonly onOnline = (): void => this.restart();

  constructor(engine: SyncEngine, local: SyncDb, remote: Db<SyncDoc>) {
    this.engine = engine;
    this.local = local;
    this.remote = remote;
  }

  async start(): Promise<void> {
    SyncStatusStore.set({ state: 'connecting' });
    // What the server has is fetched first and read in one pass (a phone joining a long
    // history reads it once, not again after every batch); then both follow live.
    try {
      await this.local.replicate.from(this.remote, { batch_size: 500 });
    } catch {
      // Not reachable now: the live replication below keeps trying.
    }
    if (this.stopped) return;
    await this.engine.start();
    this.replicate();
    globalThis.addEventListener?.('online', this.onOnline);
  }

  // Two one-way replications rather than one `sync`: each tells of its own
  // failed requests, so "no connection" is known while changes wait.
  private replicate(): void {
    SyncStatusStore.set({ state: 'connecting' });
    const options = {
      live: true,
      retry: true,
      batch_size: 500,
      back_off_function: (delay: number) => Math.min(MAX_BACK_OFF, delay === 0 ? 1000 : delay * 2),
    };
    const handles = [
      this.local.replicate.to(this.remote, options),
      this.local.replicate.from(this.remote, options),
    ];
    const state = handles.map(() => 'active' as 'active' | 'paused' | 'failed');
    const tell = (): void => {
      if (this.stopped || this.replication !== handles) return;
      if (state.includes('failed')) SyncStatusStore.set({ state: 'offline' });
      else if (state.every((s) => s === 'paused'))
        void this.engine.idle().then(() => {
          if (!this.stopped && this.replication === handles && state.every((s) => s === 'paused'))
            SyncStatusStore.set({ state: 'synced', at: new Date() });
        });
    };
    handles.forEach((h, i) => {
      h.on('paused', (error) => {
        state[i] = error === undefined || error === null ? 'paused' : 'failed';
        tell();
      });
      h.on('active', () => {
        if (state[i] !== 'failed') state[i] = 'active';
      });
      h.on('error', (e) => {
        state[i] = 'failed';
        if (!this.stopped && this.replication === handles) SyncStatusStore.set(refusal(e));
      });
      h.on('denied', () => SyncStatusStore.set({ state: 'refused', reason: 'login' }));
    });
    this.replication = handles;
  }

  /** Starts the replication anew at once rather than after its back-off (the network came back). */
  restart(): void {
    if (this.stopped) return;
    for (const h of this.replication ?? []) h.cancel();
    this.replicate();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    globalThis.removeEventListener?.('online', this.onOnline);
    for (const h of this.replication ?? []) h.cancel();
    this.replication = null;
    await this.engine.stop();
    await this.local.close();
  }
}

let running: Running | null = null;
const listeners = new Set<() => void>();
const told = (): void => {
  for (const l of [...listeners]) l();
};

async function begin(
  deps: SyncDeps,
  config: ServerConfig,
  params: KeyParams,
  cipher: RecordCipher,
): Promise<void> {
  await running?.stop();
  setIdentitiesOn(true);
  const local = new deps.Pouch<SyncDoc>(`tallvo-shared-${textHash(`${config.url}\n${params.salt}`)}`);
  const engine = new SyncEngine({ prefs: deps.prefs, db: local, cipher, kinds: SHARED_KINDS });
  engine.subscribe(told);
  running = new Running(engine, local, remoteDb(deps.Pouch, config) as Db<SyncDoc>);
  await running.start();
  told();
}

/** The app's own preferences and secrets, and PouchDB for the browser and the WebView (loaded now). */
export async function appDeps(): Promise<SyncDeps> {
  const { default: PouchDB } = await loadModule(() => import('pouchdb-browser'));
  return { prefs: platform().prefs, secrets: platform().secrets, Pouch: PouchDB as PouchStatic };
}

export const SharedBudget = Object.freeze({
  /**
   * Checks the server and the passphrase and starts sharing. A wrong
   * passphrase writes nothing, on the phone or on the server; the first phone
   * of a new shared budget writes the key parameters to the server.
   */
  async connect(deps: SyncDeps, typed: ServerConfig): Promise<ConnectResult> {
    const url = serverAddress(typed.url);
    if (url === null) return { state: 'refused', reason: 'address' };
    const config: ServerConfig = { ...typed, url };
    SyncStatusStore.set({ state: 'connecting' });
    const result = await SharedBudget.check(deps, config);
    if (result.outcome !== 'ok') {
      SyncStatusStore.set(result.outcome);
      return result.outcome;
    }
    await SyncSettings.save(deps.prefs, deps.secrets, config, result.params);
    await begin(deps, config, result.params, result.cipher);
    return 'ok';
  },

  /** Asks the server for its key parameters (making them when it has none) and tries the passphrase. */
  async check(
    deps: SyncDeps,
    config: ServerConfig,
  ): Promise<
    { outcome: 'ok'; params: KeyParams; cipher: RecordCipher } | { outcome: Exclude<ConnectResult, 'ok'> }
  > {
    const remote = remoteDb(deps.Pouch, config);
    try {
      await remote.info();
      for (let attempt = 0; attempt < 2; attempt++) {
        const meta = await readMeta(remote);
        if (meta !== null) {
          if (
            typeof meta.salt !== 'string' ||
            typeof meta.rounds !== 'number' ||
            typeof meta.check !== 'string'
          )
            return { outcome: { state: 'refused', reason: 'server' } };
          const params = { salt: meta.salt, rounds: meta.rounds };
          const cipher = await RecordCipher.derive(config.passphrase, params);
          if (!(await cipher.opensCheck(meta.check))) return { outcome: { state: 'wrongPhrase' } };
          return { outcome: 'ok', params, cipher };
        }
        const params = newKeyParams();
        const cipher = await RecordCipher.derive(config.passphrase, params);
        try {
          await remote.put({
            _id: META_ID,
            salt: params.salt,
            rounds: params.rounds,
            check: await cipher.sealCheck(),
          });
          return { outcome: 'ok', params, cipher };
        } catch (e) {
          // Another phone made them first: try the passphrase against those.
          if ((e as { status?: unknown }).status !== 409) throw e;
        }
      }
      return { outcome: { state: 'refused', reason: 'server' } };
    } catch (e) {
      return { outcome: refusal(e) };
    }
  },

  /** Sharing resumed at start-up with what the phone keeps; no connection needed. */
  async resume(deps: SyncDeps): Promise<void> {
    if (!(await SyncSettings.isOn(deps.prefs))) return;
    setIdentitiesOn(true);
    const stored = await SyncSettings.load(deps.prefs, deps.secrets);
    if (stored === null) return;
    const cipher = await RecordCipher.derive(stored.config.passphrase, stored.params);
    await begin(deps, stored.config, stored.params, cipher);
  },

  /** Stops sharing; every record stays on the phone. */
  async disconnect(deps: SyncDeps): Promise<void> {
    await running?.stop();
    running = null;
    setIdentitiesOn(false);
    await SyncSettings.turnOff(deps.prefs, deps.secrets);
    SyncStatusStore.set({ state: 'off' });
    told();
  },

  isRunning(): boolean {
    return running !== null;
  },

  yielded(): readonly YieldedVersion[] {
    return running?.engine.yielded() ?? [];
  },

  async putBack(key: string): Promise<void> {
    await running?.engine.putBack(key);
  },

  /** Calls `listener` when the list of yielded versions or the running state changes. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});

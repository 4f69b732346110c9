// The mirror between the app's stores and a local PouchDB database. The
// stores stay the app's truth: after every landed write of a shared key the
// engine compares the kind's records with what it last shared (the shadow:
// document id → kind, identity, text hash, revision) and writes the
// differences as encrypted documents; documents that arrived by replication
// are decrypted and written back into the stores. Both directions run one at
// a time in one queue.
//
// Every local write names the revision it was made on, as a child of it
// (new_edits: false), so an edit made while the other phone edited the same
// record becomes a branch of the revision tree rather than being refused.
// Branches are settled the same way on every phone:
// - a removal made apart from an edit wins: the record stays removed;
// - of two edits, the revision tree's own winner (the longer branch, then the
//   greater revision id) wins.
// The settled branches are closed with marked tombstones, and every version
// that lost is kept in the list of yielded versions, from which one can be
// put back.
import type { Prefs } from '../platform/prefs/types';
import type { RecordCipher } from './cipher';
import type { Db, DocBase, StoredDoc } from './pouchTypes';
import { newIdentity } from '../core/recordIdentity';
import type { SharedKind } from './registry';
import { textHash } from './textHash';

/** A document as the server sees it: an opaque id and sealed content, or a tombstone. */
export interface SyncDoc {
  /** Base64 of the sealed payload. */
  c?: string;
  /** 1 on a tombstone that closed a settled branch (not a removal by the user). */
  r?: number;
}

export type SyncDb = Db<SyncDoc>;

/** The server's own document with the key parameters; never a record. */
export const META_ID = 'tallvo-sync';
const STATE_ID = '_local/tallvo-sync-state';
const PAGE = 1000;
/** How long after a document arrived the mirror reads what arrived, ms. */
const PULL_DELAY = 50;
/** The longest a burst of arrivals waits to be read, ms. */
const PULL_MAX_DELAY = 1000;

interface Shadow {
  readonly kind: string;
  readonly id: string;
  readonly h: string;
  readonly rev: string;
}

/** A version of a record that lost to the other phone's. */
export interface YieldedVersion {
  /** Its own key in the list. */
  readonly key: string;
  readonly kind: string;
  readonly identity: string;
  /** The record's shared text. */
  readonly text: string;
  /** When it was set aside, ISO-8601 UTC. */
  readonly at: string;
  /** Whether it lost to a removal (putting it back adds it anew). */
  readonly removed: boolean;
}

interface Payload {
  readonly k: string;
  readonly i: string;
  readonly t: string;
}

interface StateDoc {
  _id: string;
  _rev?: string;
  seq: string | number;
  shadow: [docId: string, kind: string, id: string, h: string, rev: string][];
  yielded: YieldedVersion[];
}

const revNumber = (rev: string): number => Number(rev.slice(0, rev.indexOf('-')));
const revHash = (rev: string): string => rev.slice(rev.indexOf('-') + 1);

function randomRevHash(): string {
  let s = '';
  for (const b of crypto.getRandomValues(new Uint8Array(16))) s += b.toString(16).padStart(2, '0');
  return s;
}

/** The winner among live leaves as the revision tree chooses it: the longest branch, then the greatest id. */
export function treeWinner(revs: readonly string[]): string {
  return [...revs].sort((a, b) => {
    const d = revNumber(b) - revNumber(a);
    return d !== 0 ? d : revHash(a) < revHash(b) ? 1 : revHash(a) > revHash(b) ? -1 : 0;
  })[0];
}

export interface EngineOptions {
  readonly prefs: Prefs;
  readonly db: SyncDb;
  readonly cipher: RecordCipher;
  readonly kinds: readonly SharedKind[];
  /** Told of a failure of one step; the engine goes on with the next. */
  readonly onError?: (error: unknown) => void;
}

export class SyncEngine {
  private readonly prefs: Prefs;
  private readonly db: SyncDb;
  private readonly cipher: RecordCipher;
  private readonly kinds: readonly SharedKind[];
  private readonly onError: (error: unknown) => void;
  private readonly byKind = new Map<string, SharedKind>();

  private shadow = new Map<string, Shadow>();
  private seq: string | number = 0;
  private yieldedList: YieldedVersion[] = [];
  private stateRev: string | undefined;
  /** Whether the shadow or the sequence changed since they were last stored. */
  private dirty = false;
  private pullTimer: ReturnType<typeof setTimeout> | undefined;
  private burstStart: number | undefined;
  private readonly docIds = new Map<string, string>();

  private readonly pushWanted = new Set<SharedKind>();
  private pullWanted = false;
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: EngineOptions) {
    this.prefs = options.prefs;
    this.db = options.db;
    this.cipher = options.cipher;
    this.kinds = options.kinds;
    this.onError = options.onError ?? (() => undefined);
    for (const k of this.kinds) this.byKind.set(k.kind, k);
  }

  /** Loads what was last shared and starts following both the stores and the database. */
  async start(): Promise<void> {
    await this.loadState();
    const keys = new Map<string, SharedKind>();
    for (const k of this.kinds) for (const key of k.keys) keys.set(key, k);
    this.cleanups.push(
      this.prefs.onWrite((key) => {
        const kind = keys.get(key);
        if (kind !== undefined) this.want(kind);
      }),
    );
    const feed = this.db.changes({ live: true, since: 'now' });
    // Documents arrive by replication in bursts: they are read once the burst
    // has paused for a moment, and at least once a second while it goes on.
    feed.on('change', () => {
      const now = Date.now();
      this.burstStart ??= now;
      clearTimeout(this.pullTimer);
      const wait = Math.max(0, Math.min(PULL_DELAY, this.burstStart + PULL_MAX_DELAY - now));
      this.pullTimer = setTimeout(() => {
        this.pullTimer = undefined;
        this.burstStart = undefined;
        this.wantPull();
      }, wait);
    });
    feed.on('error', (e: unknown) => this.onError(e));
    this.cleanups.push(() => {
      feed.cancel();
      clearTimeout(this.pullTimer);
    });
    for (const k of this.kinds) this.pushWanted.add(k);
    this.wantPull();
  }

  /** Stops following; waits for the step under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const c of this.cleanups.splice(0)) c();
    await this.idle();
  }

  /** Compares every kind and reads every arrived document now, and resolves when done. */
  async catchUp(): Promise<void> {
    for (const k of this.kinds) this.pushWanted.add(k);
    this.wantPull();
    await this.idle();
  }

  /** Resolves once nothing is waiting to be mirrored. */
  async idle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  /** The versions that lost to the other phone's, newest first. */
  yielded(): readonly YieldedVersion[] {
    return this.yieldedList;
  }

  /** Calls `listener` when the list of yielded versions changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts a yielded version back as the record's current one (or as a new record when it lost to a removal). */
  async putBack(key: string): Promise<void> {
    const entry = this.yieldedList.find((y) => y.key === key);
    if (entry === undefined) return;
    const kind = this.byKind.get(entry.kind);
    if (kind === undefined) return;
    const identity = entry.removed ? newIdentity() : entry.identity;
    await this.serial(async () => {
      await kind.apply(this.prefs, new Map([[identity, entry.text]]), () => true);
      this.yieldedList = this.yieldedList.filter((y) => y.key !== key);
      await this.saveState();
      this.tell();
    });
  }

  /** Drops a yielded version from the list. */
  async forget(key: string): Promise<void> {
    await this.serial(async () => {
      this.yieldedList = this.yieldedList.filter((y) => y.key !== key);
      await this.saveState();
      this.tell();
    });
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }

  private want(kind: SharedKind): void {
    this.pushWanted.add(kind);
    this.kick();
  }

  private wantPull(): void {
    this.pullWanted = true;
    this.kick();
  }

  private kick(): void {
    if (this.running !== null || this.stopped) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      if (!this.stopped && (this.pushWanted.size > 0 || this.pullWanted)) this.kick();
    });
  }

  private async drain(): Promise<void> {
    try {
      await this.drainSteps();
    } finally {
      if (this.dirty) await this.step(() => this.saveState());
    }
  }

  private async drainSteps(): Promise<void> {
    while (!this.stopped && (this.pushWanted.size > 0 || this.pullWanted)) {
      // Local changes go first, so an arriving version never lands over a change not yet shared.
      const kinds = [...this.pushWanted];
      this.pushWanted.clear();
      for (const kind of kinds) await this.step(() => this.push(kind));
      if (this.pullWanted) {
        this.pullWanted = false;
        await this.step(() => this.pull());
      }
    }
  }

  private async step(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.onError(e);
    }
  }

  /** Runs `work` when no step is under way and before the next. */
  private async serial(work: () => Promise<void>): Promise<void> {
    await this.idle();
    const run = work();
    this.running = run
      .catch(() => undefined)
      .finally(() => {
        this.running = null;
        this.kick();
      });
    await run;
  }

  private async docId(kind: string, id: string): Promise<string> {
    const key = `${kind}\n${id}`;
    let d = this.docIds.get(key);
    if (d === undefined) {
      d = await this.cipher.docId(kind, id);
      this.docIds.set(key, d);
    }
    return d;
  }

  // The sealed text: kind, identity and the text's length on a line each, then
  // the text as it is (no second escaping).
  private async seal(p: Payload): Promise<string> {
    return this.cipher.seal(`${p.k}\n${p.i}\n${p.t.length}\n${p.t}`);
  }

  private async unseal(sealed: string): Promise<Payload | null> {
    let text: string;
    try {
      text = await this.cipher.open(sealed);
    } catch {
      return null;
    }
    const [k, i, length] = text.split('\n', 3);
    const n = Number(length);
    if (k === undefined || i === undefined || !Number.isInteger(n) || n < 0) return null;
    const from = k.length + i.length + length.length + 3;
    if (from + n > text.length) return null;
    return { k, i, t: text.slice(from, from + n) };
  }

  /** A child of `base` (or a first revision) written as it is, so it never conflicts on writing. */
  private childRev(base: string | undefined): { _rev: string; _revisions: { start: number; ids: string[] } } {
    const hash = randomRevHash();
    if (base === undefined) return { _rev: `1-${hash}`, _revisions: { start: 1, ids: [hash] } };
    const n = revNumber(base) + 1;
    return { _rev: `${n}-${hash}`, _revisions: { start: n, ids: [hash, revHash(base)] } };
  }

  private async push(kind: SharedKind): Promise<void> {
    const first = await kind.read(this.prefs);
    let records = first.records;
    if (first.unnamed) {
      await kind.name(this.prefs);
      records = (await kind.read(this.prefs)).records;
    }
    // WebCrypto works beside the page's thread: the ids and seals are asked for all at once.
    const entries = [...records];
    const docIds = await Promise.all(entries.map(([id]) => this.docId(kind.kind, id)));
    const sealing: Promise<SyncDoc & DocBase>[] = [];
    const next: [string, Shadow | null][] = [];
    const present = new Set<string>(docIds);
    entries.forEach(([id, text], n) => {
      const docId = docIds[n];
      const h = textHash(text);
      const s = this.shadow.get(docId);
      if (s !== undefined && s.h === h) return;
      const rev = this.childRev(s?.rev);
      sealing.push(this.seal({ k: kind.kind, i: id, t: text }).then((c) => ({ _id: docId, ...rev, c })));
      next.push([docId, { kind: kind.kind, id, h, rev: rev._rev }]);
    });
    const docs: (SyncDoc & DocBase)[] = await Promise.all(sealing);
    for (const [docId, s] of this.shadow) {
      if (s.kind !== kind.kind || present.has(docId)) continue;
      docs.push({ _id: docId, ...this.childRev(s.rev), _deleted: true });
      next.push([docId, null]);
    }
    if (docs.length === 0) return;
    await this.db.bulkDocs(docs, { new_edits: false });
    for (const [docId, s] of next) {
      if (s === null) this.shadow.delete(docId);
      else this.shadow.set(docId, s);
    }
    this.dirty = true;
  }

  private async pull(): Promise<void> {
    for (;;) {
      const page = await this.db.changes({
        since: this.seq,
        limit: PAGE,
        include_docs: true,
        style: 'all_docs',
      });
      const arrived = new Map<string, Map<string, string | null>>();
      const settled: [docId: string, shadow: Shadow | null][] = [];
      // The page's single versions are opened all at once (WebCrypto works beside this thread).
      const opened = new Map<string, Promise<Payload | null>>();
      for (const change of page.results) {
        const c = change.doc?.c;
        if (c !== undefined && change.changes.length === 1) opened.set(change.id, this.unseal(c));
      }
      for (const change of page.results) {
        if (change.id === META_ID || change.id.startsWith('_')) continue;
        const doc = change.doc;
        if (doc === undefined) continue;
        const own = this.shadow.get(change.id);
        if (change.changes.length === 1 && own !== undefined && own.rev === doc._rev) continue;
        const final = await this.settle(
          change.id,
          change.changes.length > 1 ? null : doc,
          opened.get(change.id),
        );
        if (final === null) continue;
        let target: { kind: string; id: string; text: string | null };
        if (final.payload === null) {
          if (own === undefined) continue;
          target = { kind: own.kind, id: own.id, text: null };
        } else {
          target = { kind: final.payload.k, id: final.payload.i, text: final.payload.t };
        }
        if (!this.byKind.has(target.kind)) continue;
        let m = arrived.get(target.kind);
        if (m === undefined) arrived.set(target.kind, (m = new Map()));
        m.set(target.id, target.text);
        settled.push([
          change.id,
          target.text === null
            ? null
            : { kind: target.kind, id: target.id, h: textHash(target.text), rev: final.rev },
        ]);
      }
      const kept = new Set<string>();
      for (const [kindName, changes] of arrived) {
        const kind = this.byKind.get(kindName)!;
        await kind.apply(this.prefs, changes, (id, current) => {
          const s = this.shadowOf(kindName, id);
          const ok =
            s === undefined ? current === undefined : current !== undefined && textHash(current) === s.h;
          if (!ok) kept.add(`${kindName}\n${id}`);
          return ok;
        });
      }
      for (const [docId, s] of settled) {
        const before = this.shadow.get(docId);
        const kind = s?.kind ?? before?.kind;
        const id = s?.id ?? before?.id;
        if (kind !== undefined && id !== undefined && kept.has(`${kind}\n${id}`)) continue;
        if (s === null) this.shadow.delete(docId);
        else this.shadow.set(docId, s);
      }
      this.seq = page.last_seq;
      this.dirty = true;
      if (page.results.length < PAGE) return;
    }
  }

  private shadowOf(kind: string, id: string): Shadow | undefined {
    const docId = this.docIds.get(`${kind}\n${id}`);
    return docId === undefined ? undefined : this.shadow.get(docId);
  }

  /**
   * The settled state of a document: its one live version, or none when it
   * was removed. With more than one leaf the branches are settled here and
   * the losing versions listed. Null for a document that cannot be read.
   */
  private async settle(
    docId: string,
    single: (SyncDoc & StoredDoc) | null,
    opening?: Promise<Payload | null>,
  ): Promise<{ rev: string; payload: Payload | null } | null> {
    if (single !== null) {
      if (single._deleted === true) return { rev: single._rev, payload: null };
      if (single.c === undefined) return null;
      const payload = await (opening ?? this.unseal(single.c));
      return payload === null ? null : { rev: single._rev, payload };
    }
    const leaves = await this.db.get(docId, { open_revs: 'all' });
    const docs = leaves.flatMap((l) => (l.ok === undefined ? [] : [l.ok]));
    const live = docs.filter((d) => d._deleted !== true);
    const removedByUser = docs.some((d) => d._deleted === true && d.r !== 1);
    if (live.length === 0) {
      const any = docs[0];
      return any === undefined ? null : { rev: any._rev, payload: null };
    }
    const winnerRev = removedByUser ? null : treeWinner(live.map((d) => d._rev));
    const winner = live.find((d) => d._rev === winnerRev);
    const winnerPayload = winner?.c === undefined ? null : await this.unseal(winner.c);
    const losers = live.filter((d) => d !== winner);
    if (losers.length === 0) return winnerRev === null ? null : { rev: winnerRev, payload: winnerPayload };
    const at = new Date().toISOString();
    const listed: YieldedVersion[] = [];
    for (const d of losers) {
      const p = d.c === undefined ? null : await this.unseal(d.c);
      if (p === null || (winnerPayload !== null && p.t === winnerPayload.t)) continue;
      if (this.yieldedList.some((y) => y.kind === p.k && y.identity === p.i && y.text === p.t)) continue;
      listed.push({
        key: randomRevHash(),
        kind: p.k,
        identity: p.i,
        text: p.t,
        at,
        removed: winner === undefined,
      });
    }
    await this.db.bulkDocs(losers.map((d) => ({ _id: docId, _rev: d._rev, _deleted: true, r: 1 })));
    if (listed.length > 0) {
      this.yieldedList = [...listed, ...this.yieldedList];
      this.tell();
    }
    if (winner === undefined) {
      return { rev: losers[0]._rev, payload: null };
    }
    return winnerPayload === null ? null : { rev: winner._rev, payload: winnerPayload };
  }

  private async loadState(): Promise<void> {
    try {
      const doc = (await this.db.get(STATE_ID)) as SyncDoc & Partial<StateDoc>;
      if (doc.seq === undefined || !Array.isArray(doc.shadow)) return;
      this.stateRev = doc._rev;
      this.seq = doc.seq;
      this.shadow = new Map(doc.shadow.map(([docId, kind, id, h, rev]) => [docId, { kind, id, h, rev }]));
      for (const [docId, s] of this.shadow) this.docIds.set(`${s.kind}\n${s.id}`, docId);
      this.yieldedList = Array.isArray(doc.yielded) ? doc.yielded : [];
    } catch {
      this.stateRev = undefined;
    }
  }

  private async saveState(): Promise<void> {
    const doc: StateDoc = {
      _id: STATE_ID,
      ...(this.stateRev === undefined ? {} : { _rev: this.stateRev }),
      seq: this.seq,
      shadow: [...this.shadow].map(([docId, s]) => [docId, s.kind, s.id, s.h, s.rev]),
      yielded: this.yieldedList,
    };
    this.dirty = false;
    const res = await this.db.put(doc);
    this.stateRev = res.rev;
  }
}

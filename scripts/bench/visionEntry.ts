// Browser-side half of the vision benchmark: bundled on its own and loaded
// into a page of the built app's origin, so it runs the app's real request
// builder, store and browser preferences (IndexedDB).
import { installPlatform } from '../../src/platform';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { createMemoryPlatform } from '../../src/platform/memory';
import { Moment } from '../../src/core/moment';
import { Position, ReceiptData } from '../../src/receipts/receipt';
import { RECEIPT_PROMPT } from '../../src/receipts/receiptPrompt';
import { RECEIPTS_KEY, Store } from '../../src/receipts/store';
import { DeepSeekVision } from '../../src/vision/openAiCompatibleVision';
import { platform } from '../../src/platform';
import { base64Of } from '../../src/vision/wire';

const adapter = new DeepSeekVision();

/** A JPEG-sized picture of pseudo-random bytes (Base64 cost does not depend on content). */
function picture(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 2463534242;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
}

function receipt(i: number, items: number): ReceiptData {
  const positions: Position[] = [];
  for (let j = 0; j < items; j++) {
    const sum = 20 + ((i * 31 + j * 17) % 400) + 0.5;
    positions.push(
      new Position({
        name: `Товар ${j + 1} «${i}»`,
        qty: j % 3 === 0 ? 0.75 : 1,
        price: sum,
        sum,
        category: ['Молочное', 'Хлеб', 'Кофе', 'Вода', 'Прочее'][(i + j) % 5],
        coffee: j % 5 === 2,
        water: j % 5 === 3,
      }),
    );
  }
  return new ReceiptData({
    shop: `Магазин ${i % 40}`,
    date: '2025-03-14',
    total: positions.reduce((s, p) => s + p.sum, 0),
    positions,
    sumsMatch: true,
    added: Moment.local(2025, 3, 14, 12, 0, 0, i % 1000, i % 7),
  });
}

const now = (): number => performance.now();

let picked: Uint8Array | null = null;
let held: string[] = [];

declare global {
  interface Window {
    visionBench: typeof visionBench;
  }
}

const visionBench = {
  /** Makes the picture that `build` encodes; the heap is measured around `build` from outside. */
  prepare(size: number): void {
    picked = picture(size);
  },

  /**
   * Builds the picture request and keeps it, as a request about to be sent;
   * with `fallback` the engine's toBase64 is hidden so the portable encoder runs.
   */
  build(fallback: boolean) {
    if (picked === null) throw new Error('prepare first');
    const proto = Uint8Array.prototype as Uint8Array & { toBase64?: unknown };
    const native = proto.toBase64;
    if (fallback) delete proto.toBase64;
    try {
      const t0 = now();
      const base64 = base64Of(picked);
      const body = adapter.buildBody(adapter.imageContent(RECEIPT_PROMPT, base64), true, 8000, 0.1);
      const ms = now() - t0;
      held = [base64, body];
      return {
        ms,
        base64Length: base64.length,
        bodyLength: body.length,
        native: typeof native === 'function',
      };
    } finally {
      if (fallback && native !== undefined) proto.toBase64 = native;
    }
  },

  /** Drops the kept request; the number of texts it held. */
  release(): number {
    const n = held.length;
    held = [];
    return n;
  },

  async seed(count: number, items: number): Promise<void> {
    installPlatform(createCapacitorPlatform());
    const texts: string[] = [];
    for (let i = 0; i < count; i++) texts.push(receipt(i, items).toJsonText());
    await platform().prefs.setStringList(RECEIPTS_KEY, texts);
  },

  /** Store.all against JSON.parse of the same stored texts, in alternating runs. */
  async readAll(runs: number) {
    installPlatform(createCapacitorPlatform());
    const t0 = now();
    const first = await Store.all();
    const cold = now() - t0;
    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
    const all: number[] = [];
    const parse: number[] = [];
    let sink = 0;
    for (let r = 0; r < runs; r++) {
      const a = now();
      for (const t of texts) sink += (JSON.parse(t) as { total: number }).total;
      parse.push(now() - a);
      const b = now();
      sink += (await Store.all()).length;
      all.push(now() - b);
    }
    return { cold, all, parse, count: first.length, texts: texts.length, sink };
  },

  /** Store.add with the same stored list held by the in-memory preferences: the store's own work. */
  async addInMemory(runs: number, items: number) {
    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
    const real = platform();
    const memory = createMemoryPlatform();
    await memory.prefs.setStringList(RECEIPTS_KEY, texts);
    installPlatform(memory);
    try {
      const times: number[] = [];
      for (let r = 0; r < runs; r++) {
        const one = receipt(200_000 + r, items);
        const t0 = now();
        await Store.add(one);
        times.push(now() - t0);
      }
      return times;
    } finally {
      installPlatform(real);
    }
  },

  async add(runs: number, items: number) {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const one = receipt(100_000 + r, items);
      const t0 = now();
      await Store.add(one);
      times.push(now() - t0);
    }
    return { times, stored: ((await platform().prefs.getStringList(RECEIPTS_KEY)) ?? []).length };
  },
};

window.visionBench = visionBench;

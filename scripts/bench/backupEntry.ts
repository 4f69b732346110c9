// Browser-side half of the backup benchmark: bundled on its own and loaded
// into a page of the built app's origin, so it runs the app's real backup
// builder over the browser preferences (IndexedDB) and the file system plugin.
import { installPlatform, platform } from '../../src/platform';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { buildBackupPayload } from '../../src/backup/backupData';
import { backupJsonBytes } from '../../src/backup/backupFiles';
import { fillEveryStore } from '../../src/backup/backupFixture';
import { Moment } from '../../src/core/moment';
import { ReceiptData } from '../../src/receipts/receipt';
import { RECEIPTS_KEY } from '../../src/receipts/store';
import { benchPosition } from './benchItems';

let held: unknown[] = [];

declare global {
  interface Window {
    backupBench: typeof backupBench;
  }
}

const backupBench = {
  /** Fills every store; the photos are written as files, as the screens write them. */
  async seed(cards: number[], warranties: number[], receipts: number): Promise<void> {
    installPlatform(createCapacitorPlatform());
    await fillEveryStore({ cards, warranties });
    // Receipts of 15 items.
    const texts: string[] = [];
    for (let i = 0; i < receipts; i++) {
      const positions = Array.from({ length: 15 }, (_, j) => benchPosition(i, j));
      texts.push(
        new ReceiptData({
          shop: `Магазин ${i % 40}`,
          date: '2025-03-14',
          total: positions.reduce((s, p) => s + p.sum, 0),
          positions,
          sumsMatch: true,
          added: Moment.local(2025, 3, 14, 12, 0, 0, i % 1000, i % 7),
        }).toJsonText(),
      );
    }
    await platform().prefs.setStringList(RECEIPTS_KEY, texts);
  },

  /** Keeps only the first `count` stored receipts. */
  async keepReceipts(count: number): Promise<void> {
    installPlatform(createCapacitorPlatform());
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => texts.slice(0, count));
  },

  /**
   * Builds the saved file's content as the backup panel does and keeps it;
   * with `keepDocument` the document is kept too, which is what is alive at
   * the end of the build, its peak.
   */
  async build(keepDocument: boolean): Promise<{ ms: number; bytes: number }> {
    installPlatform(createCapacitorPlatform());
    const t0 = performance.now();
    const document = await buildBackupPayload(true);
    const bytes = backupJsonBytes(document);
    const ms = performance.now() - t0;
    held = keepDocument ? [document, bytes] : [bytes];
    return { ms, bytes: bytes.length };
  },

  /**
   * The yardstick of the same run: the browser's own JSON.stringify and
   * TextEncoder over the document just built, which is the least any writer
   * of this text could cost (it lacks the float forms, so its bytes differ).
   */
  stringifyMs(): number {
    const document = held[0];
    const t0 = performance.now();
    const bytes = new TextEncoder().encode(JSON.stringify(document, null, 2));
    const ms = performance.now() - t0;
    return bytes.length > 0 ? ms : 0;
  },

  /** Characters of embedded photo text in the kept file (read after the memory is measured). */
  embedded(): number {
    const bytes = held.find((h) => h instanceof Uint8Array);
    if (!(bytes instanceof Uint8Array)) return 0;
    const doc = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, { фото_base64: string }[]>;
    return [...doc['карты_скидок'], ...doc['список_гарантий']].reduce((s, o) => s + o.фото_base64.length, 0);
  },

  release(): number {
    const n = held.length;
    held = [];
    return n;
  },
};

window.backupBench = backupBench;

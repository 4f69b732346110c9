// Browser-side half of the Lighthouse benchmark's lived-in profile: bundled on
// its own and loaded into a page of the built app's origin, so the receipts
// and the vision key are written by the app's own stores (the receipts in
// pieces in IndexedDB, the key encrypted under the browser's key) and read
// back the same way.
import { installPlatform } from '../../src/platform';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { Moment } from '../../src/core/moment';
import { ReceiptData } from '../../src/receipts/receipt';
import { RECEIPTS_KEY, Store } from '../../src/receipts/store';
import { platform } from '../../src/platform';
import { AppSettings } from '../../src/vision/appSettings';
import { VisionSettings } from '../../src/vision/visionSettings';
import { benchPosition } from './benchItems';

declare global {
  interface Window {
    lighthouseBench: typeof lighthouseBench;
  }
}

const ITEMS = 12;

/** `count` receipts spread over two years up to an hour ago, so that the current month has some. */
function history(count: number): string[] {
  const end = Date.now() - 3_600_000;
  const span = 2 * 365 * 86_400_000;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = Moment.fromEpochMs(end - span + Math.floor((span * (i + 1)) / count));
    const d = at.toDate();
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const positions = Array.from({ length: ITEMS }, (_, j) => benchPosition(i, j));
    out.push(
      new ReceiptData({
        shop: `Магазин ${i % 40}`,
        date,
        total: positions.reduce((s, p) => s + p.sum, 0),
        positions,
        sumsMatch: true,
        added: at,
      }).toJsonText(),
    );
  }
  return out;
}

const lighthouseBench = {
  async seed(receipts: number, key: string): Promise<void> {
    installPlatform(createCapacitorPlatform());
    await platform().prefs.setStringList(RECEIPTS_KEY, history(receipts));
    await VisionSettings.setKey(await VisionSettings.vendor(), key);
  },

  /** What the app reads from this profile: its receipts and whether a key is set. */
  async held(): Promise<{ receipts: number; key: boolean }> {
    installPlatform(createCapacitorPlatform());
    return {
      receipts: (await Store.all()).length,
      key: (await AppSettings.effectiveKey()).trim() !== '',
    };
  },
};

window.lighthouseBench = lighthouseBench;

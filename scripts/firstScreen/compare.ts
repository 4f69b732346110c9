// Compares two folders of screenshots pixel for pixel (decoded in the browser):
// `npx tsx scripts/firstScreen/compare.ts <dir-a> <dir-b>`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';

/** The differing pixels of two PNG images and the box around them (null when equal). */
export async function pixelDiff(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ count: number; box: [number, number, number, number] | null }> {
  // A plain script text: functions passed from here would carry the TypeScript runner's helpers.
  return page.evaluate(`(async () => {
    const decode = async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, img.width, img.height);
    };
    const [p, q] = await Promise.all([decode('${a.toString('base64')}'), decode('${b.toString('base64')}')]);
    if (p.width !== q.width || p.height !== q.height) return { count: -1, box: [0, 0, 0, 0] };
    let count = 0;
    let box = null;
    for (let i = 0; i < p.data.length; i += 4) {
      if (p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2]) continue;
      count++;
      const x = (i / 4) % p.width;
      const y = Math.floor(i / 4 / p.width);
      box = box === null ? [x, y, x, y] : [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
    }
    return { count, box };
  })()`);
}

async function main(): Promise<void> {
  const [a, b] = process.argv.slice(2);
  if (!a || !b) throw new Error('usage: compare.ts <dir-a> <dir-b>');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const f of readdirSync(a)
      .filter((n) => n.endsWith('.png'))
      .sort()) {
      const d = await pixelDiff(page, readFileSync(join(a, f)), readFileSync(join(b, f)));
      console.log(f, d.count === 0 ? 'equal' : `${d.count} pixels differ in ${JSON.stringify(d.box)}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('compare.ts')) await main();

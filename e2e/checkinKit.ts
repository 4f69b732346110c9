// Shared pieces of the check-in tests: pictures made on the fly, the vendor
// intercepted, and readers of what the app stored.
import { deflateSync } from 'node:zlib';
import type { FileChooser, Page, Request, Route } from '@playwright/test';
import { readPrefs, type SeedValue } from './fixtures';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of the given size: grey with darker stripes, like a photographed slip. */
export function pngOf(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const row = Buffer.alloc(1 + width * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const shade = y % 40 < 6 ? 60 : 235;
    row.fill(shade, 1);
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height of a baseline or progressive JPEG; null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

export const DEEPSEEK = 'https://api.deepseek.com/chat/completions';

/** A stored DeepSeek key, as older versions kept it (the app moves it into protected storage). */
export const WITH_KEY: Record<string, SeedValue> = { api_key_deepseek: { t: 's', v: 'sk-test-checkin' } };

/** Marks the backup reminder as just shown, so that it does not cover a seeded check-in tab. */
export const NO_BACKUP_REMINDER: Record<string, SeedValue> = { backup_remind_at: { t: 'i', v: Date.now() } };

/** The picture the app sent to the model, decoded from the request's data address. */
export function sentPicture(request: Request): Buffer {
  const body = request.postDataJSON() as {
    messages: { content: { type: string; image_url?: { url: string } }[] }[];
  };
  const url = body.messages[0].content.find((c) => c.type === 'image_url')?.image_url?.url ?? '';
  const comma = url.indexOf(',');
  return Buffer.from(url.slice(comma + 1), 'base64');
}

/** A chat-completions reply whose content is the given text. */
export async function answerWith(route: Route, content: string): Promise<void> {
  await route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }),
  });
}

/** Today as the model writes a receipt date. */
export function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A receipt object as the model returns it. */
export function receiptAnswer(
  items: { name: string; sum: number; coffee?: boolean; alcohol?: boolean }[],
  fields: { shop?: string; date?: string; total?: number } = {},
): string {
  const total = fields.total ?? items.reduce((s, i) => s + i.sum, 0);
  return JSON.stringify({
    shop: fields.shop ?? 'Пятёрочка',
    date: fields.date ?? todayText(),
    total,
    positions: items.map((i) => ({
      name: i.name,
      qty: 1,
      price: i.sum,
      sum: i.sum,
      category: i.coffee ? 'Кофе' : 'Продукты',
      alcohol: i.alcohol ?? false,
      tobacco: false,
      coffee: i.coffee ?? false,
      water: false,
      other: false,
    })),
  });
}

/** The stored lists of the app's preferences. */
export async function storedList(page: Page, key: string): Promise<string[]> {
  const v = (await readPrefs(page))[key];
  return v?.t === 'l' ? v.v : [];
}

/** Waits for the picker's file chooser, runs the tap that opens it, and hands over the file. */
export async function pickPicture(
  page: Page,
  tap: () => Promise<void>,
  picture: Buffer,
  name = 'receipt.png',
) {
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** Cancels the open picker the way the browser reports a dismissed chooser. */
export async function cancelPicker(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await tap();
  const fc = await chooser;
  await fc.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
}

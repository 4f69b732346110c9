/*
 * Checks the daily copy made without the user and the reminder to save one by hand. Both depend on
 * a time stored in the preferences, so the cases set a fake clock, call the method and, where an
 * interval matters, move the clock and call it again. Results are read from the memory platform's
 * files and preferences, which are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PiggyBank } from '../receipts/piggyBank';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { Deadline, DeadlineStore } from '../obligations/deadlines';
import { Debt, DebtStore } from '../obligations/debts';
import { Warranty } from '../obligations/warranty';
import { WarrantyStore } from '../obligations/warrantyStore';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { AUTO_BACKUP_AT_KEY, AutoBackup, BACKUP_REMIND_AT_KEY } from './autoBackup';
import { fillEveryStore } from './backupFixture';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Only Date is faked, so promises and real timers still run and the awaits below need no manual
  // ticking.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Local time with months counted from 1: at(2025, 7, 4) is 10:00 on 4 July.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0): number =>
  new Date(y, m - 1, d, h, min).getTime();
const names = (dir: string): string[] =>
  [...p.files.files.keys()].filter((k) => k.startsWith(dir + '/')).map((k) => k.slice(dir.length + 1));

describe('AutoBackup.maybeDaily', () => {
  it('keeps the five newest daily copies and leaves other files alone', async () => {
    // Six old copies and the new one make seven, so the two oldest, 01 and 02, have to go. The
    // tallvo-kopia file has another prefix and does not count.
    for (let d = 1; d <= 6; d++) await p.files.writeText(`/ext/tallvo-auto-2025-07-0${d}.json`, '{}');
    await p.files.writeText('/ext/tallvo-kopia-2025-07-01_0900.json', '{}');
    vi.setSystemTime(at(2025, 7, 7));
    await AutoBackup.maybeDaily();
    expect(names('/ext').sort()).toEqual([
      'tallvo-auto-2025-07-03.json',
      'tallvo-auto-2025-07-04.json',
      'tallvo-auto-2025-07-05.json',
      'tallvo-auto-2025-07-06.json',
      'tallvo-auto-2025-07-07.json',
      'tallvo-kopia-2025-07-01_0900.json',
    ]);
    expect(await p.prefs.getInt(AUTO_BACKUP_AT_KEY)).toBe(at(2025, 7, 7));
  });

  it('writes the copy without photos, indented, into the documents folder without external storage', async () => {
    p.files.hasExternal = false;
    await fillEveryStore();
    vi.setSystemTime(at(2025, 7, 4, 9, 15));
    await AutoBackup.maybeDaily();
    const text = await p.files.readText('/docs/tallvo-auto-2025-07-04.json');
    expect(text.startsWith('{\n  "приложение": "Tallvo",\n  "версия_копии": 5,')).toBe(true);
    const doc = JSON.parse(text) as { карты_скидок: { фото_base64: string }[] };
    // The photo key stays with an empty text, although two of the fixture's cards have photos.
    expect(doc.карты_скидок.map((c) => c.фото_base64)).toEqual(['', '', '']);
  });

  // Elapsed time decides, not the date: 1439 minutes after 9:00 is 8:59 the next day and writes
  // nothing, while 1441 minutes is 9:01 and adds a second file.
  it.each([
    ['23 h 59 min later', 23 * 60 + 59, false],
    ['24 h 1 min later', 24 * 60 + 1, true],
  ])('a start %s writes a copy: %s', async (_, minutes, written) => {
    vi.setSystemTime(at(2025, 7, 4, 9, 0));
    await AutoBackup.maybeDaily();
    const first = await p.prefs.getInt(AUTO_BACKUP_AT_KEY);
    vi.setSystemTime(at(2025, 7, 4, 9, 0) + minutes * 60_000);
    await AutoBackup.maybeDaily();
    expect(names('/ext')).toHaveLength(written ? 2 : 1);
    expect((await p.prefs.getInt(AUTO_BACKUP_AT_KEY)) !== first).toBe(written);
  });

  it('writes again when the stored mark lies in the future', async () => {
    // A plain check for 24 hours since the mark would see a negative age and hold back copies
    // until 2030.
    await p.prefs.setInt(AUTO_BACKUP_AT_KEY, at(2030, 1, 1));
    vi.setSystemTime(at(2025, 7, 4));
    await AutoBackup.maybeDaily();
    expect(names('/ext')).toEqual(['tallvo-auto-2025-07-04.json']);
  });

  it('fails silently and keeps the mark when the file cannot be written', async () => {
    p.files.diskFull = true;
    await expect(AutoBackup.maybeDaily()).resolves.toBeUndefined();
    // The mark must not be set when the write fails, so that the next start tries again.
    expect(await p.prefs.getInt(AUTO_BACKUP_AT_KEY)).toBeNull();
  });

  it('skips a copy that cannot be deleted', async () => {
    for (let d = 1; d <= 6; d++) await p.files.writeText(`/ext/tallvo-auto-2025-07-0${d}.json`, '{}');
    const del = p.files.delete.bind(p.files);
    p.files.delete = async (path: string) => {
      // One refused deletion must not end the clean-up: 01 stays, and 02 still goes.
      if (path.endsWith('07-01.json')) throw new Error('busy');
      await del(path);
    };
    vi.setSystemTime(at(2025, 7, 7));
    await AutoBackup.maybeDaily();
    expect(names('/ext')).toContain('tallvo-auto-2025-07-01.json');
    expect(names('/ext')).not.toContain('tallvo-auto-2025-07-02.json');
  });
});

describe('AutoBackup.needsReminder', () => {
  const week = 604_800_000;

  it('never reminds without data, piggy-bank deposits alone included', async () => {
    vi.setSystemTime(at(2025, 7, 4));
    expect(await AutoBackup.needsReminder()).toBe(false);
    await PiggyBank.add('x', 10);
    expect(await AutoBackup.needsReminder()).toBe(false);
  });

  // The table holds functions, not promises: it is evaluated before beforeEach installs the
  // platform, so the record has to be added inside the test.
  it.each<[string, () => Promise<unknown>]>([
    ['a receipt', () => Store.add(new ReceiptData({ shop: 'A' }))],
    ['a warranty', () => WarrantyStore.add(new Warranty({ name: 'A' }))],
    ['a debt', () => DebtStore.add(new Debt({ who: 'A', amount: 1 }))],
    ['a deadline', () => DeadlineStore.add(new Deadline({ name: 'A' }))],
    ['a card', () => DiscountStore.add(new DiscountCard({ shop: 'A' }))],
  ])('reminds once there is %s and then after more than 7 days', async (_, addOne) => {
    await addOne();
    vi.setSystemTime(at(2025, 7, 4));
    expect(await AutoBackup.needsReminder()).toBe(true);
    await AutoBackup.markReminded();
    expect(await p.prefs.getInt(BACKUP_REMIND_AT_KEY)).toBe(at(2025, 7, 4));
    // Exactly 604,800,000 ms is not yet more than a week; one millisecond later it is.
    vi.setSystemTime(at(2025, 7, 4) + week);
    expect(await AutoBackup.needsReminder()).toBe(false);
    vi.setSystemTime(at(2025, 7, 4) + week + 1);
    expect(await AutoBackup.needsReminder()).toBe(true);
  });
});

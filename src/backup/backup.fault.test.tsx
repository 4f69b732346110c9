// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DreamSettings } from '../analysis/dreamSettings';
import { PiggyBank } from '../receipts/piggyBank';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { Moment } from '../core/moment';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { Deadline, DeadlineStore } from '../obligations/deadlines';
import { Debt, DebtStore } from '../obligations/debts';
import { NotificationSettings } from '../obligations/notifications';
import { Warranty } from '../obligations/warranty';
import { WarrantyStore } from '../obligations/warrantyStore';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { VisionSettings } from '../vision/visionSettings';
import { AUTO_BACKUP_AT_KEY, AutoBackup } from './autoBackup';
import { applyBackupPayload, buildBackupPayload } from './backupData';
import { backupJsonText } from './backupFiles';
import { fillEveryStore } from './backupFixture';
import { Step7Panel } from './Step7Panel';

/**
 * Tests and helpers replace this platform part-way, so every helper reads it at the moment of the
 * call. A reference kept from before a helper ran may point at the profile that was thrown away.
 */
let p: MemoryPlatform;
beforeEach(() => {
  // Faking Date alone leaves setTimeout real, and waitFor and findByRole need that to keep
  // polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month numbers of Date start at 0, so 6 is July. The safety copy's name expected below,
  // 2025-07-04_1000, comes from this time.
  vi.setSystemTime(new Date(2025, 6, 4, 10, 0));
  p = installMemoryPlatform();
});
afterEach(() => {
  // Open layers are closed before the tree is unmounted, so that a dialog one test leaves behind
  // cannot meet the queries of the next.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
  vi.useRealTimers();
});

type Doc = Record<string, unknown>;

/** The full document of a filled profile, as a backup file holds it. */
async function documentOfFilledProfile(): Promise<Doc> {
  // Fills whichever platform is installed, and replaces it once the document is built. The caller
  // goes on with an empty phone, where neither the records nor the photo files of the document
  // exist.
  await fillEveryStore();
  const doc = JSON.parse(backupJsonText(await buildBackupPayload(true))) as Doc;
  p = installMemoryPlatform();
  return doc;
}

/** A phone whose every store and setting differs from the filled profile. */
async function otherProfile(): Promise<void> {
  await Store.add(new ReceiptData({ shop: 'Свой', total: 1, added: Moment.local(2024, 1, 1) }));
  await WarrantyStore.add(new Warranty({ name: 'Свой чайник', bought: Moment.local(2024, 1, 1), months: 6 }));
  await PiggyBank.add('свой', 7, { at: Moment.local(2024, 1, 1) });
  await DreamSettings.save('Своя мечта', 1);
  await DiscountStore.add(new DiscountCard({ shop: 'Своя карта' }));
  await DebtStore.add(new Debt({ who: 'Свой', amount: 1, given: Moment.fromEpochMs(0) }));
  await DeadlineStore.add(new Deadline({ name: 'Свой', date: Moment.fromEpochMs(0), repeat: 'once' }));
  await p.prefs.setString('app_lang', 'zh');
  await p.prefs.setBool('app_dark', true);
  await VisionSettings.setVendor('openai');
  await NotificationSettings.setEnabled(false);
  await NotificationSettings.setHour(7);
  await NotificationSettings.setMinute(5);
  // A restore plans the reminders of what it restored; the one-time notification question
  // counts as asked, so that planning writes nothing the counts below would see.
  await p.prefs.setBool('notify_asked', true);
}

/** How many keys the restore writes. */
async function writeCount(doc: Doc): Promise<number> {
  // Starts from the same state as each round of the failure loop, since a different starting
  // profile could lead to another number of writes.
  p = installMemoryPlatform();
  await otherProfile();
  // The setup writes too, so the restore's share is the difference between two readings of the
  // counter.
  const before = p.prefs.writes;
  await applyBackupPayload(doc);
  return p.prefs.writes - before;
}

describe('a restore whose preference writes fail', () => {
  it('leaves every key and every photo file as it was, wherever the failure comes', async () => {
    const doc = await documentOfFilledProfile();
    const count = await writeCount(doc);
    // With a count of 0 the loop below would check nothing and still pass.
    expect(count).toBeGreaterThan(10);
    // Failing after n writes hits write n + 1, so n runs from 0, the very first write, to count -
    // 1, the last one. At n = count the restore would succeed and the expected rejection would not
    // come.
    for (let n = 0; n < count; n++) {
      p = installMemoryPlatform();
      await otherProfile();
      // Copies, because the platform's own maps go on changing during the restore.
      const before = new Map(p.prefs.values);
      const files = new Map(p.files.files);
      // Set only after otherProfile is done, as its writes would use up the allowance.
      p.prefs.failWritesAfter = n;
      await expect(applyBackupPayload(doc)).rejects.toThrow('preferences write failed');
      expect(new Map(p.prefs.values)).toEqual(before);
      // The photos the failed restore wrote are gone again.
      expect(p.files.files).toEqual(files);
    }
  });
});

// ---- the backup panel ----------------------------------------------------

const showPanel = (): void => {
  render(
    <>
      <Step7Panel />
      <DialogHost />
    </>,
  );
};
const status = async (text: string | RegExp): Promise<void> => {
  // A string only has to occur somewhere in the status, while a pattern can be tied to its start.
  // Until the element exists getByTestId throws, and waitFor simply tries again.
  await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toMatch(text));
};
const restoreButton = (): HTMLButtonElement =>
  screen.getByRole('button', { name: 'Восстановить из копии' }) as HTMLButtonElement;
const summary = (): string => screen.getByTestId('backup-summary').textContent ?? '';
const bytesOf = (doc: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(doc));

/** What the user has, photos by their content. */
async function profileNow(): Promise<unknown> {
  // Gives the bytes when the file exists and the path itself when it does not. A photo lost from
  // the disk therefore shows up as a difference even if its record is unchanged.
  const photo = async (path: string): Promise<unknown> =>
    path !== '' && (await p.files.exists(path)) ? Array.from(await p.files.readBytes(path)) : path;
  return {
    receipts: (await Store.all()).map((r) => r.toJsonText()),
    warranties: await Promise.all(
      (await WarrantyStore.all()).map(async (w) => [w.toJsonText(), await photo(w.photo)]),
    ),
    cards: await Promise.all(
      (await DiscountStore.all()).map(async (c) => [c.toJsonText(), await photo(c.photo)]),
    ),
    debts: (await DebtStore.all()).map((d) => d.toJsonText()),
    deadlines: (await DeadlineStore.all()).map((d) => d.toJsonText()),
    deposits: await PiggyBank.rawList(),
    dream: await DreamSettings.load(),
    settings: [
      await p.prefs.getString('app_lang'),
      await p.prefs.getBool('app_dark'),
      await VisionSettings.vendor(),
      await NotificationSettings.enabled(),
      await NotificationSettings.hour(),
      await NotificationSettings.minute(),
    ],
  };
}

async function restoreFromPanel(doc: Doc | Uint8Array): Promise<void> {
  // The answer of the file picker has to be in place before the click that opens it. Raw bytes go
  // through untouched, which lets a test feed back a file exactly as the app wrote it.
  p.documents.openAnswer = doc instanceof Uint8Array ? doc : bytesOf(doc);
  fireEvent.click(restoreButton());
  // A string name is matched in full, so this finds the confirming button and not the panel's
  // longer "Восстановить из копии".
  fireEvent.click(await screen.findByRole('button', { name: 'Восстановить' }));
}

describe('the backup panel under failing ports', () => {
  it('a restore that fails says the old data stays, and its safety copy brings everything back too', async () => {
    const doc = await documentOfFilledProfile();
    // Other photo sizes and one receipt more than the document has: 3 here against 2 there. The
    // counts in the status and the summary then tell which of the two profiles is on the phone.
    await fillEveryStore({ cards: [40], warranties: [30] });
    await Store.add(new ReceiptData({ shop: 'Только здесь', added: Moment.local(2025, 7, 1) }));
    const original = await profileNow();
    showPanel();
    // The panel must have read the stores before the failure is switched on, so that the fault
    // meets the restore and not the setup.
    await waitFor(() => expect(summary()).toMatch(/^Сейчас сохранено: чеков — 3,/));
    // The receipts would be replaced, then the warranties' write fails: nothing lands.
    p.prefs.failWritesAfter = 1;
    await restoreFromPanel(doc);
    await status('Копия не восстановлена — на телефоне прежние данные. Причина: preferences write failed');
    // The same button starts the second restore below, so a failure must not leave it disabled.
    expect(restoreButton().disabled).toBe(false);
    await waitFor(() => expect(summary()).toMatch(/^Сейчас сохранено: чеков — 3, гарантий — 2,/));
    expect(await profileNow()).toEqual(original);

    // Null lifts the limit on writes, otherwise the second restore would fail like the first.
    p.prefs.failWritesAfter = null;
    // Were no safety copy written, the name would be undefined and the next line would fail before
    // anything is read from it.
    const [safety] = [...p.files.files.keys()].filter((k) => k.startsWith('/ext/tallvo-before-restore-'));
    expect(safety).toBe('/ext/tallvo-before-restore-2025-07-04_1000.json');
    await restoreFromPanel(await p.files.readBytes(safety));
    // Three receipts prove that the safety copy holds the profile from before the attempt, as the
    // refused document has only two.
    await status(/^Восстановлено: чеков — 3, гарантий — 2,/);
    expect(await profileNow()).toEqual(original);
  });

  it('a restore on a full disk keeps every record, without the photos it could not write, and the old photo files', async () => {
    const doc = await documentOfFilledProfile();
    await otherProfile();
    const files = new Map(p.files.files);
    p.files.diskFull = true;
    // The panel is shown after the disk fills up, so every file write from here on fails, that of
    // the safety copy included.
    showPanel();
    await restoreFromPanel(doc);
    await status(
      'Восстановлено: чеков — 2, гарантий — 2, долгов — 2, дедлайнов — 2, карт — 3, отложений — 2.',
    );
    expect((await WarrantyStore.all()).map((w) => [w.name, w.photo])).toEqual([
      ['Чайник 0', ''],
      ['Без фото', ''],
    ]);
    expect((await DiscountStore.all()).map((c) => c.photo)).toEqual(['', '', '']);
    // No file was added or removed. The safety copy is missing as well, which shows that failing
    // to write it does not stop the restore.
    expect(p.files.files).toEqual(files);
  });

  it('a save whose stores cannot be read says so and writes no file', async () => {
    await fillEveryStore();
    showPanel();
    await waitFor(() => expect(summary()).toMatch(/чеков — 2/));
    // Reads fail only once the summary has shown its counts, so the error in the status comes from
    // the save itself.
    p.prefs.failReads = true;
    const files = new Map(p.files.files);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить копию' }));
    await status('Не получилось: preferences unavailable');
    expect(p.files.files).toEqual(files);
    expect(p.share.shared).toEqual([]);
  });
});

// ---- the clock at the end of a month and a year ----------------------------

describe('backup files at the turn of a month and a year', () => {
  // The names end in year, month and day, so sorting them as text gives the order in time. The
  // pruning in maybeDaily relies on the same property.
  const dailyNames = (): string[] =>
    [...p.files.files.keys()].filter((k) => k.startsWith('/ext/tallvo-auto-')).sort();

  it('the daily copy is named by the local day it was written and pruned across the new year', async () => {
    // Five copies are already the full number kept, so each new one must push out the oldest.
    for (const day of ['2025-12-26', '2025-12-27', '2025-12-28', '2025-12-29', '2025-12-30']) {
      await p.files.writeText(`/ext/tallvo-auto-${day}.json`, '{}');
    }
    // No mark is stored yet, so the copy is due. It makes six, and the one of 26 December goes.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59, 999));
    await AutoBackup.maybeDaily();
    // Half an hour later it is a new day and a new year, but not 24 hours later.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 30));
    // Only 1,800,001 ms have passed, less than the 86,400,000 of a day, so 1 January gets no copy
    // although the date has changed.
    await AutoBackup.maybeDaily();
    expect(dailyNames()).toEqual([
      '/ext/tallvo-auto-2025-12-27.json',
      '/ext/tallvo-auto-2025-12-28.json',
      '/ext/tallvo-auto-2025-12-29.json',
      '/ext/tallvo-auto-2025-12-30.json',
      '/ext/tallvo-auto-2025-12-31.json',
    ]);
    // One millisecond more than 24 hours after the last copy: 86,400,001 ms. The copy is due again
    // and the one of 27 December goes.
    vi.setSystemTime(new Date(2026, 0, 2, 0, 0));
    await AutoBackup.maybeDaily();
    expect(dailyNames()).toEqual([
      '/ext/tallvo-auto-2025-12-28.json',
      '/ext/tallvo-auto-2025-12-29.json',
      '/ext/tallvo-auto-2025-12-30.json',
      '/ext/tallvo-auto-2025-12-31.json',
      '/ext/tallvo-auto-2026-01-02.json',
    ]);
    expect(await p.prefs.getInt(AUTO_BACKUP_AT_KEY)).toBe(new Date(2026, 0, 2).getTime());
  });

  it.each([
    ['the last second of January', new Date(2025, 0, 31, 23, 59, 59), '2025-01-31_2359'],
    ['the first moment of February', new Date(2025, 1, 1, 0, 0, 0), '2025-02-01_0000'],
    ['noon of a leap day', new Date(2024, 1, 29, 12, 5), '2024-02-29_1205'],
    ['the last millisecond of the year', new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31_2359'],
  ])('a copy saved at %s is named by its local minute (%#)', async (_, now, stamp) => {
    // Replaces the time set in beforeEach. The minute is cut and not rounded: 23:59:59.999 still
    // gives 2359 on the old day.
    vi.setSystemTime(now);
    await fillEveryStore();
    showPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить копию' }));
    await status(`Копия сохранена: /ext/tallvo-kopia-${stamp}.json`);
    expect(p.share.shared.map((s) => s.path)).toEqual([`/ext/tallvo-kopia-${stamp}.json`]);
  });

  it('the reminder to save a copy waits a full week across the new year', async () => {
    // With empty stores needsReminder answers false before it looks at the time, and the last
    // check could not pass.
    await fillEveryStore();
    vi.setSystemTime(new Date(2025, 11, 28, 20, 0));
    await AutoBackup.markReminded();
    // Exactly 604,800,000 ms after the mark. The comparison is strict, so the reminder comes one
    // millisecond later.
    vi.setSystemTime(new Date(2026, 0, 4, 20, 0));
    expect(await AutoBackup.needsReminder()).toBe(false);
    vi.setSystemTime(new Date(2026, 0, 4, 20, 0, 0, 1));
    expect(await AutoBackup.needsReminder()).toBe(true);
  });
});

// The daily copy and the reminder to save a copy by hand. Preferences
// (integers, epoch milliseconds): "auto_backup_at" when the last daily copy
// was written, "backup_remind_at" when the user was last reminded; absent
// means never. The daily copies carry no photos; the five newest are kept.
import { DiscountStore } from '../discounts/discountStore';
import { DeadlineStore } from '../obligations/deadlines';
import { DebtStore } from '../obligations/debts';
import { WarrantyStore } from '../obligations/warrantyStore';
import { platform } from '../platform';
import { Store } from '../receipts/store';
import { buildBackupPayload } from './backupData';
import { backupFolder, backupJsonText, DAILY_COPY_MARK, dailyCopyName, writeBackupFile } from './backupFiles';

export const AUTO_BACKUP_AT_KEY = 'auto_backup_at';
export const BACKUP_REMIND_AT_KEY = 'backup_remind_at';
export const DAILY_MS = 86_400_000;
export const REMIND_EVERY_MS = 604_800_000;
export const DAILY_COPIES_KEPT = 5;

export const AutoBackup = Object.freeze({
  /** The document without photos, as indented JSON. */
  async buildJson(): Promise<string> {
    return backupJsonText(await buildBackupPayload(false));
  },

  /** Writes the daily copy when the last one is 24 hours old or more. Never fails. */
  async maybeDaily(): Promise<void> {
    try {
      const prefs = platform().prefs;
      const now = Date.now();
      // Claimed holding the mark's key, so that two starts in a row write one copy.
      let before: number | null = null;
      await prefs.updateValue(AUTO_BACKUP_AT_KEY, (v) => {
        const last = v?.t === 'i' ? v.v : 0;
        // A mark in the future (the clock was wrong once) must not stop the copies.
        if (now - last < DAILY_MS && last <= now) return null;
        before = last;
        return { t: 'i', v: now };
      });
      if (before === null) return;
      const last: number = before;
      try {
        await writeBackupFile(dailyCopyName(new Date(now)), await AutoBackup.buildJson());
      } catch (e) {
        // No copy written: the next start tries again.
        await prefs.updateValue(AUTO_BACKUP_AT_KEY, (v) =>
          v?.t === 'i' && v.v === now ? (last === 0 ? 'remove' : { t: 'i', v: last }) : null,
        );
        throw e;
      }
      const folder = await backupFolder();
      const files = platform().files;
      const copies = (await files.list(folder))
        .filter((name) => name.includes(DAILY_COPY_MARK))
        .map((name) => `${folder}/${name}`)
        .sort()
        .reverse();
      for (const path of copies.slice(DAILY_COPIES_KEPT)) {
        try {
          await files.delete(path);
        } catch {
          // A copy that cannot be deleted stays.
        }
      }
    } catch {
      // The daily copy is a silent extra.
    }
  },

  /** True when there is data and the last reminder is more than 7 days ago. */
  async needsReminder(): Promise<boolean> {
    const empty =
      (await Store.all()).length === 0 &&
      (await WarrantyStore.all()).length === 0 &&
      (await DebtStore.all()).length === 0 &&
      (await DeadlineStore.all()).length === 0 &&
      (await DiscountStore.all()).length === 0;
    if (empty) return false;
    const last = (await platform().prefs.getInt(BACKUP_REMIND_AT_KEY)) ?? 0;
    return Date.now() - last > REMIND_EVERY_MS;
  },

  async markReminded(): Promise<void> {
    await platform().prefs.setInt(BACKUP_REMIND_AT_KEY, Date.now());
  },
});

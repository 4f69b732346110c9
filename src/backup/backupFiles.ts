// Backup files, all in one backup folder: the app-specific external storage
// folder when the platform has one, otherwise the documents folder. Each is
// the document as UTF-8 JSON indented by two spaces:
//   tallvo-kopia-<yyyy-MM-dd>_<HHmm>.json           saved by hand, with photos
//   tallvo-before-restore-<yyyy-MM-dd>_<HHmm>.json  the safety copy before a restore
//   tallvo-auto-<yyyy-MM-dd>.json                   the daily copy
// A second file of the same name (same minute or day) replaces the first.
import { writeJsonIndented, type JsonWritable } from '../core/json';
import { platform } from '../platform';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date as yyyy-MM-dd. */
export function backupDate(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The local time as HHmm. */
export function backupTime(at: Date): string {
  return `${two(at.getHours())}${two(at.getMinutes())}`;
}

export const manualBackupName = (at: Date): string => `tallvo-kopia-${backupDate(at)}_${backupTime(at)}.json`;
export const safetyCopyName = (at: Date): string =>
  `tallvo-before-restore-${backupDate(at)}_${backupTime(at)}.json`;
export const dailyCopyName = (at: Date): string => `tallvo-auto-${backupDate(at)}.json`;
export const DAILY_COPY_MARK = 'tallvo-auto-';

export async function backupFolder(): Promise<string> {
  const files = platform().files;
  return (await files.externalDir()) ?? (await files.documentsDir());
}

/** The document as the backup files hold it. */
export function backupJsonText(document: JsonWritable): string {
  return writeJsonIndented(document, 2);
}

/** Writes the text under the name in the backup folder and returns the full path. */
export async function writeBackupFile(name: string, text: string): Promise<string> {
  const path = `${await backupFolder()}/${name}`;
  await platform().files.writeText(path, text);
  return path;
}

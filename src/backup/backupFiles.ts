// Backup files, all in one backup folder: the app-specific external storage
// folder when the platform has one, otherwise the documents folder. Each is
// the document as UTF-8 JSON indented by two spaces:
//   tallvo-kopia-<yyyy-MM-dd>_<HHmm>.json           saved by hand, with photos
//   tallvo-before-restore-<yyyy-MM-dd>_<HHmm>.json  the safety copy before a restore
//   tallvo-auto-<yyyy-MM-dd>.json                   the daily copy
// A second file of the same name (same minute or day) replaces the first.
import { writeJsonIndented, writeJsonIndentedParts, type JsonWritable } from '../core/json';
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

/**
 * The same file content as UTF-8 bytes, encoded piece by piece: a document
 * with megabytes of photo text is never held a second time as one JS text.
 */
export function backupJsonBytes(document: JsonWritable): Uint8Array {
  return utf8OfParts(writeJsonIndentedParts(document, 2));
}

/** Printable ASCII and line feeds: one byte per character (every piece of a photo text is this). */
const ONE_BYTE = /^[\n -~]*$/;

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of the joined pieces, in one buffer of the exact size. A
 * piece of one-byte characters (a photo) is copied character by character,
 * since handing a long text to the encoder makes the engine copy it first;
 * any other piece is encoded by itself (a lone surrogate becomes the
 * replacement character, as in the encoding of the joined text).
 */
export function utf8OfParts(parts: readonly string[]): Uint8Array {
  const encoded = parts.map((part) => (ONE_BYTE.test(part) ? null : encoder.encode(part)));
  let size = 0;
  parts.forEach((part, i) => {
    size += encoded[i]?.length ?? part.length;
  });
  const out = new Uint8Array(size);
  let at = 0;
  parts.forEach((part, i) => {
    const bytes = encoded[i];
    if (bytes === null) {
      for (let k = 0; k < part.length; k++) out[at + k] = part.charCodeAt(k);
      at += part.length;
    } else {
      out.set(bytes, at);
      at += bytes.length;
    }
  });
  return out;
}

/** Writes the content under the name in the backup folder and returns the full path. */
export async function writeBackupFile(name: string, content: string | Uint8Array): Promise<string> {
  const path = `${await backupFolder()}/${name}`;
  const files = platform().files;
  if (typeof content === 'string') await files.writeText(path, content);
  else await files.writeBytes(path, content);
  return path;
}

// Photo files of warranties and discount cards inside the app's documents
// folder: "warranty" (taken on the warranties screen), "warranties" (restored
// from a backup) and "discounts" (cards). A backup embeds these files as
// Base64 and writes restored ones as "restored-<ms>-<index>.jpg".
//
// Paths inside a backup document are outside input. Only a path that names a
// file directly inside one of these folders is ever read or kept, so a crafted
// document cannot make the app read, show or export any other file.
import { bytesOfBase64 } from '../core/base64';
import { platform } from '../platform';

export const PHOTO_FOLDERS = ['warranty', 'warranties', 'discounts'] as const;
export type PhotoFolder = (typeof PHOTO_FOLDERS)[number];

/** True when the path names a file directly inside one of the app's photo folders. */
export async function isOwnPhotoPath(path: string): Promise<boolean> {
  if (path === '') return false;
  const docs = await platform().files.documentsDir();
  for (const folder of PHOTO_FOLDERS) {
    const prefix = `${docs}/${folder}/`;
    if (!path.startsWith(prefix)) continue;
    const name = path.slice(prefix.length);
    return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  }
  return false;
}

/** The path when it is one of the app's photo files, otherwise "" (the record keeps no photo). */
export async function ownPhotoPathOrEmpty(path: string): Promise<string> {
  return (await isOwnPhotoPath(path)) ? path : '';
}

/** The photo file as Base64, or "" when the path is empty, foreign, missing or unreadable. */
export async function _photoBase64(path: string): Promise<string> {
  try {
    if (!(await isOwnPhotoPath(path))) return '';
    const files = platform().files;
    if (!(await files.exists(path))) return '';
    return await files.readBase64(path);
  } catch {
    return '';
  }
}

/**
 * Writes a restored photo into documents/<folder> as
 * "restored-<ms>-<index>.jpg" and returns its path; "" for an empty text,
 * bad Base64 or a failing file system.
 */
export async function _savePhoto(
  base64: string,
  folder: 'warranties' | 'discounts',
  index: number,
): Promise<string> {
  if (base64 === '') return '';
  const bytes = bytesOfBase64(base64);
  if (bytes === null) return '';
  try {
    const files = platform().files;
    const dir = `${await files.documentsDir()}/${folder}`;
    await files.mkdirs(dir);
    const path = `${dir}/restored-${Date.now()}-${index}.jpg`;
    await files.writeBytes(path, bytes);
    return path;
  } catch {
    return '';
  }
}

/**
 * Removes the files in the app's photo folders whose path none of the given
 * stored texts holds (the texts of every stored warranty and card, readable or
 * not): those a restore replaced, wrote again or wrote before it failed. A file
 * that cannot be listed or deleted stays. Answers how many were removed.
 */
export async function removeOrphanPhotos(storedTexts: readonly string[]): Promise<number> {
  const files = platform().files;
  const docs = await files.documentsDir();
  const named = (path: string): boolean => storedTexts.some((t) => t.includes(path));
  let removed = 0;
  for (const folder of PHOTO_FOLDERS) {
    const dir = `${docs}/${folder}`;
    let names: string[];
    try {
      names = await files.list(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const path = `${dir}/${name}`;
      if (named(path)) continue;
      try {
        await files.delete(path);
        removed += 1;
      } catch {
        // Left for the next restore.
      }
    }
  }
  return removed;
}

// The app's folders through the Filesystem plugin (IndexedDB behind it in a
// browser). Full path texts are mapped back to the plugin's folder and a
// relative path; a path outside the app's folders is refused.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../core/base64';
import type { Files } from './types';

interface Root {
  readonly directory: Directory;
  readonly path: string;
}

let roots: Promise<{ docs: Root; temp: Root; ext: Root | null }> | null = null;

async function rootOf(directory: Directory): Promise<Root> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  const path = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return { directory, path: path === '' ? `/${directory}` : path };
}

function loadRoots(): Promise<{ docs: Root; temp: Root; ext: Root | null }> {
  roots ??= (async () => ({
    docs: await rootOf(Directory.Data),
    temp: await rootOf(Directory.Cache),
    ext: Capacitor.getPlatform() === 'android' ? await rootOf(Directory.External).catch(() => null) : null,
  }))();
  return roots;
}

async function locate(path: string): Promise<{ directory: Directory; path: string }> {
  const r = await loadRoots();
  for (const root of [r.docs, r.temp, r.ext]) {
    if (root === null) continue;
    if (path === root.path) return { directory: root.directory, path: '' };
    if (path.startsWith(root.path + '/')) {
      const rel = path.slice(root.path.length + 1);
      if (rel.split('/').some((seg) => seg === '..' || seg === '.')) break;
      return { directory: root.directory, path: rel };
    }
  }
  throw new Error(`Path outside the app's folders: ${path}`);
}

// Files are always written and read as Base64, so that the browser's store,
// which keeps the written text as it is, gives back the same bytes.
async function dataBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

// The file written last, kept until it is read once: sharing hands a file on
// right after writing it, and reading it back would cost as much again.
const KEEP_LIMIT = 16 * 1024 * 1024;
let justWritten: { readonly path: string; readonly bytes: Uint8Array } | null = null;

export const capacitorFiles: Files = {
  async documentsDir() {
    return (await loadRoots()).docs.path;
  },
  async tempDir() {
    return (await loadRoots()).temp.path;
  },
  async externalDir() {
    return (await loadRoots()).ext?.path ?? null;
  },
  async exists(path) {
    try {
      await Filesystem.stat(await locate(path));
      return true;
    } catch {
      return false;
    }
  },
  async readBytes(path) {
    if (justWritten?.path === path) {
      const { bytes } = justWritten;
      justWritten = null;
      return bytes;
    }
    const { data } = await Filesystem.readFile(await locate(path));
    return dataBytes(data);
  },
  async writeBytes(path, bytes) {
    justWritten = null;
    const where = await locate(path);
    // The browser's plugin checks a Base64 text by decoding and encoding it
    // again, which for a table of megabytes costs more than storing it. A
    // temporary file is only handed on (to the share sheet or a download), so
    // there the bytes go in as a Blob, which the plugin keeps as it is; kept
    // files stay Base64 texts, read back exactly as they were written.
    const data =
      !Capacitor.isNativePlatform() && where.directory === Directory.Cache
        ? new Blob([bytes as Uint8Array<ArrayBuffer>])
        : bytesToBase64(bytes);
    await Filesystem.writeFile({ ...where, data });
    justWritten = bytes.length <= KEEP_LIMIT ? { path, bytes: bytes.slice() } : null;
  },
  async readBase64(path) {
    const { data } = await Filesystem.readFile(await locate(path));
    return typeof data === 'string' ? data : bytesToBase64(await dataBytes(data));
  },
  async readText(path) {
    return new TextDecoder().decode(await capacitorFiles.readBytes(path));
  },
  async writeText(path, text) {
    await capacitorFiles.writeBytes(path, new TextEncoder().encode(text));
  },
  async mkdirs(path) {
    try {
      await Filesystem.mkdir({ ...(await locate(path)), recursive: true });
    } catch (e) {
      if (!(await capacitorFiles.exists(path))) throw e;
    }
  },
  async list(dir) {
    const { files } = await Filesystem.readdir(await locate(dir));
    return files.map((f) => f.name);
  },
  async delete(path) {
    if (justWritten?.path === path) justWritten = null;
    await Filesystem.deleteFile(await locate(path));
  },
};

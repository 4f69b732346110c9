/*
 * Keeps files and folders in two collections keyed by full path text, without touching a disk. The
 * text and Base64 calls go through the byte calls, which hold the checks: a write needs its parent
 * folder in the folder set, and a read needs the file itself.
 */
import { bytesToBase64 } from '../../core/base64';
import type { Files } from './types';

function parent(path: string): string {
  const i = path.lastIndexOf('/');
  // Index 0 is a path directly under the root and -1 a path without a slash; both give "/". So
  // "/docs/a.txt" gives "/docs", and "/docs" gives "/".
  return i <= 0 ? '/' : path.slice(0, i);
}

// An in-memory file tree. `diskFull` makes every write fail as a full disk does.
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/docs', '/tmp', '/ext']);
  diskFull = false;
  hasExternal = true;

  async documentsDir(): Promise<string> {
    return '/docs';
  }
  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async externalDir(): Promise<string | null> {
    return this.hasExternal ? '/ext' : null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.files.get(path);
    if (!b) throw new Error(`File does not exist: ${path}`);
    // Copied here and on writing, so a caller that changes its array later does not change the
    // stored file.
    return new Uint8Array(b);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.diskFull) throw new Error('No space left on device');
    if (!this.dirs.has(parent(path))) throw new Error(`Folder does not exist: ${parent(path)}`);
    this.files.set(path, new Uint8Array(bytes));
  }
  async readBase64(path: string): Promise<string> {
    return bytesToBase64(await this.readBytes(path));
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async mkdirs(path: string): Promise<void> {
    let p = path;
    while (p !== '/' && p !== '') {
      this.dirs.add(p);
      p = parent(p);
    }
  }
  async list(dir: string): Promise<string[]> {
    if (!this.dirs.has(dir)) throw new Error(`Folder does not exist: ${dir}`);
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Direct children only: for "/docs", the folder "/docs/a" gives "a", while "/docs/a/b.txt"
      // has the parent "/docs/a" and is left out.
      if (parent(p) === dir && p !== dir) names.add(p.slice(dir.length + 1));
    }
    return [...names].sort();
  }
  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
}

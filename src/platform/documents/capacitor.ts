// The document picker. Saving: on Android the system's "create document"
// picker (a small plugin of the Android project), in a browser its save dialog
// where it has one; cancel gives null, and without a dialog callers fall back
// to the share sheet. Opening: the file picker plugin on Android, a file input
// in a browser.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { base64ToBytes, bytesToBase64 } from '../../core/base64';
import { hasExtension, MEDIA_TYPES, WrongFileType, type Documents } from './types';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
  }>;
}

const DocumentSaver = registerPlugin<{
  save(options: { fileName: string; mimeType: string; data: string }): Promise<{ uri: string | null }>;
}>('DocumentSaver');

const isAbort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';

function pickWithInput(extensions: readonly string[]): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.style.display = 'none';
    const finish = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      // The chooser's filter is a suggestion: "all files" lets anything through.
      if (!hasExtension(file.name, extensions)) {
        reject(new WrongFileType(file.name));
        return;
      }
      file
        .arrayBuffer()
        .then((b) => resolve(new Uint8Array(b)))
        .catch(reject);
    });
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const capacitorDocuments: Documents = {
  async saveNew({ fileName, bytes, mimeType }) {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await DocumentSaver.save({ fileName, mimeType, data: bytesToBase64(bytes) });
      return uri ?? null;
    }
    const w = window as unknown as SaveFilePickerWindow;
    if (typeof w.showSaveFilePicker !== 'function') return null;
    const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.')) : '';
    try {
      const handle = await w.showSaveFilePicker({
        suggestedName: fileName,
        types: ext ? [{ description: fileName, accept: { [mimeType]: [ext] } }] : undefined,
      });
      const out = await handle.createWritable();
      await out.write(bytes);
      await out.close();
      return handle.name;
    } catch (e) {
      if (isAbort(e)) return null;
      throw e;
    }
  },
  async open({ extensions }) {
    if (!Capacitor.isNativePlatform()) return pickWithInput(extensions);
    // The system picker shows only documents of the asked media types; a file
    // manager that labels a file wrongly can still hand over another one.
    const types = extensions.flatMap((e) => MEDIA_TYPES[e] ?? []);
    let file;
    try {
      const result = await FilePicker.pickFiles({
        limit: 1,
        readData: true,
        types: types.length > 0 ? types : undefined,
      });
      file = result.files[0];
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
    if (!file?.data) return null;
    if (!hasExtension(file.name, extensions)) throw new WrongFileType(file.name);
    return base64ToBytes(file.data);
  },
};

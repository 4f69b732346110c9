// The share sheet. On Android the Share plugin with the file's URI. In a
// browser Web Share with the file where it can, otherwise the file is
// downloaded, which is what a desktop browser offers instead.
import { Capacitor } from '@capacitor/core';
import { Share as SharePlugin } from '@capacitor/share';
import { capacitorFiles } from '../files/capacitor';
import type { Share } from './types';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const capacitorShare: Share = {
  async shareText(text) {
    if (Capacitor.isNativePlatform()) {
      try {
        await SharePlugin.share({ text });
      } catch (e) {
        if (e instanceof Error && /cancel/i.test(e.message)) return true;
        throw e;
      }
      return true;
    }
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return true;
      // Refused (no user gesture left, a policy): the caller offers the clipboard instead.
      return false;
    }
    return true;
  },
  async shareFile({ path, text, mimeType }) {
    if (Capacitor.isNativePlatform()) {
      try {
        await SharePlugin.share({ text, files: [`file://${path}`] });
      } catch (e) {
        // Closing the sheet without choosing is not a failure.
        if (e instanceof Error && /cancel/i.test(e.message)) return 'shared';
        throw e;
      }
      return 'shared';
    }
    const bytes = await capacitorFiles.readBytes(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      }
    }
    download(file);
    return 'downloaded';
  },
};

// A phone always has a font for Chinese; a bare Linux machine often has none,
// and then Chromium looks for a fallback font for every Chinese character it
// lays out (and draws boxes). The first-screen benchmark and the end-to-end
// screenshots want the phone's case: Debian's fonts-droid-fallback is the
// fallback font Android itself shipped for Chinese. Installed where it may be
// (as root, with apt-get); otherwise the caller is told.
import { execFileSync } from 'node:child_process';

export const CJK_FONT_PACKAGE = 'fonts-droid-fallback';

/** Whether fontconfig knows a font that covers Chinese. */
export function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** Makes sure a Chinese font is there; answers whether one is. Never fails. */
export function ensureCjkFont(): boolean {
  if (hasCjkFont()) return true;
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = (): void => {
    execFileSync('apt-get', ['install', '-y', '-qq', CJK_FONT_PACKAGE], { stdio: 'ignore', env });
  };
  try {
    install();
  } catch {
    // The package lists may be missing on a fresh machine.
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
      install();
    } catch {
      return false;
    }
  }
  return hasCjkFont();
}

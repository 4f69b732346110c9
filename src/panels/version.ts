// Version texts: the installed version as the about panel shows it, and the
// comparison of a published version against it.

/** The version name, with " (" + build + ")" when there is a build number. */
export function versionText(name: string, build: string): string {
  return build === '' ? name : `${name} (${build})`;
}

/**
 * The numeric pieces of a version text: what stands before the first space
 * (so "(17)" is dropped), split at ".", each piece read from its digits alone
 * (an empty piece is 0).
 */
export function _versionParts(text: string): number[] {
  const head = text.trim().split(' ')[0];
  return head.split('.').map((piece) => {
    const digits = piece.replace(/[^0-9]/g, '');
    const n = digits === '' ? 0 : Number.parseInt(digits, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** True when `candidate` is a higher version than `current`; missing pieces count as 0. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = _versionParts(candidate);
  const b = _versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** A colour as a 32-bit ARGB value. */
export type Argb = number;

export interface AppPalette {
  readonly background: Argb;
  readonly card: Argb;
  readonly bar: Argb;
  readonly green: Argb;
  /**
   * Text colour on top of `green`: the theme uses the two as its primary pair.
   */
  readonly onGreen: Argb;
  readonly gold: Argb;
  readonly text: Argb;
  readonly muted: Argb;
  readonly border: Argb;
  readonly red: Argb;
  readonly isDark: boolean;
}

export const AppPalette = Object.freeze({
  night: Object.freeze({
    background: 0xff000000,
    card: 0xff1a231d,
    bar: 0xff000000,
    green: 0xff7bc96f,
    onGreen: 0xff0f140f,
    gold: 0xffe8b45a,
    text: 0xfff2efe6,
    muted: 0xff9daf9f,
    border: 0xff2a3830,
    red: 0xffe06c5a,
    isDark: true,
  }) satisfies AppPalette,
  day: Object.freeze({
    background: 0xfff6f3ea,
    card: 0xfffffdf7,
    bar: 0xfffffdf7,
    green: 0xff3e7c43,
    onGreen: 0xfff7fbf5,
    gold: 0xffa9711f,
    text: 0xff1b231c,
    muted: 0xff5c6b5e,
    border: 0xffdcd5c4,
    red: 0xffb3412f,
    isDark: false,
  }) satisfies AppPalette,
});

/**
 * The padding keeps two digits per channel: 15 gives `0f`, where a bare `f` would shorten the
 * colour string.
 */
const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** CSS form of an ARGB colour, with an optional extra opacity 0–1. */
export function css(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The colour's own alpha and the extra opacity multiply: 0x80000000 has 128/255, so at opacity 1
  // it ends as `rgba(0, 0, 0, 0.502)`.
  const alpha = a * opacity;
  // An alpha of 1 or more drops the alpha part, so an opaque colour is plain hex.
  if (alpha >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

// The look in force and the change counter that makes the home shell redraw
// after a change of language or look.
import { AppPalette, type AppPalette as Palette } from './appPalette';

let dark = true;
let revision = 0;
const listeners = new Set<() => void>();

export const AppStyle = {
  get dark(): boolean {
    return dark;
  },
  set dark(value: boolean) {
    dark = value;
  },
  get palette(): Palette {
    return dark ? AppPalette.night : AppPalette.day;
  },
  get revision(): number {
    return revision;
  },
  get onBlack(): number {
    return AppStyle.palette.text;
  },
  get onBlackMuted(): number {
    return AppStyle.palette.muted;
  },
  /** Raises the counter and tells every listener at once. */
  bump(): void {
    revision += 1;
    for (const l of [...listeners]) l();
  },
  /** useSyncExternalStore-shaped subscription to the counter. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

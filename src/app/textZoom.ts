// The system font scale is honoured up to 1.4. In a browser the CSS rule of
// the root does that; in the Android WebView the scale arrives as the text
// zoom, which CSS cannot limit, so it is capped here at start-up.
import { platform } from '../platform';

export const MAX_FONT_SCALE = 1.4;

/** The text zoom for a system font scale: above the cap it is the cap, below it is kept. */
export function cappedTextZoom(systemScale: number): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  return Math.min(systemScale, MAX_FONT_SCALE);
}

/** Sets the WebView's text zoom to the capped system scale; nothing where there is no WebView zoom. */
export async function capTextZoom(): Promise<void> {
  const zoom = platform().textZoom;
  const scale = await zoom.preferred();
  if (scale === null) return;
  await zoom.set(cappedTextZoom(scale));
}

// Status and navigation bar colours follow the palette on Android; elsewhere
// the browser's theme colour does.
import { platform } from '../platform';
import { css, type AppPalette } from './style/appPalette';

export const systemBars = Object.freeze({
  async follow(p: AppPalette): Promise<void> {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', css(p.background));
    try {
      await platform().systemBars.setColors({ background: css(p.background), darkContent: !p.isDark });
    } catch {
      // Cosmetic only.
    }
  },
});

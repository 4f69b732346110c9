import { AppTexts } from './texts/appTexts';
import { Toolkit } from './toolkit/toolkit';

/**
 * Loads a part that is drawn after the first frame (a tab, a page, a panel, a
 * card): its module together with all the language's texts and the toolkit, so
 * that it is never drawn with Russian left in it or without its theme, also
 * when opened right after the start.
 */
export async function loadToDraw<T>(load: () => Promise<T>): Promise<T> {
  // A toolkit load that was already on its way to failing when this part asked for it (the phone lost
  // its connection a moment ago) gets one more try, under an address of its own, before the part gives up.
  const toolkit = Toolkit.load().catch(() => Toolkit.load());
  const [loaded] = await Promise.all([load(), AppTexts.ready(), toolkit]);
  return loaded;
}

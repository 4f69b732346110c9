// The first screen as plain markup, rendered at build time in Node (by the
// build's first-screen step, scripts/firstScreen/pagePlugin.ts) from the app's
// own components, for every language and look: the check-in tab with the
// first-run card (the start script takes it out when it is not due) and the
// saying the app shows on a first start (the start script puts in the one
// chosen for this start when there is one).
import { renderToString } from 'react-dom/server';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { installMemoryPlatform } from '../../platform/memory';
import { TallvoApp } from '../TallvoApp';
import type { PageLang } from './names';

export async function renderPageScreen(lang: PageLang, dark: boolean): Promise<string> {
  // Nothing stored: the first-run card shows, and the first start's saying.
  installMemoryPlatform();
  if (lang !== 'ru') await AppTexts.loadLanguage(lang);
  AppTexts.lang = lang;
  AppStyle.dark = dark;
  AppStyle.bump();
  // As React writes it for hydration: the app's first render takes these very nodes over.
  return renderToString(<TallvoApp />);
}

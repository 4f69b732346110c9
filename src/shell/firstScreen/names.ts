// The names shared by the first screen drawn into the page at build time, the
// page's start script that shows it, and the app that takes it over: the
// quick copies the start script reads, the variants' templates and the marks
// a tap on the page's copy leaves for the app.
import { APHORISM_COPY } from '../../analysis/aphorisms';
import { FIRST_RUN_COPY } from '../../receipts/firstRun';

/** The quick copy of the interface language ("ru", "en", "zh"), written whenever it is decided. */
export const LANG_COPY = 'app_lang';
/** The quick copy of the look: night ("1") or day ("0"). */
export const DARK_COPY = 'app_dark';
export { APHORISM_COPY, FIRST_RUN_COPY };
/** Where the quick copies stand in the WebView's local storage. */
export { QUICK_FLAGS_PREFIX as QUICK_PREFIX } from '../../platform/quickFlags/capacitor';

export const PAGE_LANGS = ['ru', 'en', 'zh'] as const;
export type PageLang = (typeof PAGE_LANGS)[number];

/** A variant: the language and the look, e.g. "en-night". */
export const variantOf = (lang: PageLang, dark: boolean): string => `${lang}-${dark ? 'night' : 'day'}`;
/** The id of the template that holds a variant's first screen. */
export const templateId = (variant: string): string => `first-screen-${variant}`;

/** Marks the page's copy of the first screen (on its outermost box), with the variant's name. */
export const PAGE_COPY_ATTR = 'data-page-copy';
/** Marks the page's copy while the app's first render takes it over (it is the app's once that has ended). */
export const TAKING_OVER_ATTR = 'data-taking-over';
/** Names a tappable element in the page's copy and in the app alike. */
export const TAP_ATTR = 'data-tap';
/** On <html>: the name of the first element tapped on the page's copy, for the app to answer. */
export const EARLY_TAP_ATTR = 'data-early-tap';
/** On a line of text that shrinks to fit its box (app/FitText): the start script fits it as the app would. */
export const FIT_ATTR = 'data-fit';

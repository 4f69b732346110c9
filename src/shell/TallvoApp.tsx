import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { afterNextFrame } from '../app/afterFirstPaint';
import { AppScope } from '../app/AppScope';
import { HomeShell } from './HomeShell';
import { useStillShown } from '../app/hooks/useStillShown';
import { BelowLayers, DialogHost, PageHost } from '../app/nav/pageStack';
import { current as receiptMessage, subscribe as onReceiptMessage } from '../receipts/receiptMessage';
import { AppPalette, css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { baselineRules } from '../app/style/baseline';
import { AppTexts, isLangCode, type LangCode } from '../app/texts/appTexts';
import { systemBars } from '../app/systemBars';
import { Themed } from '../app/toolkit/Themed';
import { loadModule } from '../platform/loadModule';
import { refreshSayingCopy } from '../analysis/aphorisms';
import { DARK_COPY, LANG_COPY } from './firstScreen/names';
import { endTakeover, replayEarlyTap } from './firstScreen/takeover';

export const APP_DARK_KEY = 'app_dark';
export const APP_LANG_KEY = 'app_lang';

/**
 * Copies the look and the language where the page's start script reads them
 * (synchronously, before any module): the next start's page shows its first
 * screen as the user left it.
 */
export function keepStartCopies(choices: { dark: boolean; lang: LangCode }): void {
  const quick = platform().quickFlags;
  quick.setText(LANG_COPY, choices.lang);
  quick.set(DARK_COPY, choices.dark);
}

/**
 * The look and the language as last copied for the page's start script (the
 * page drew its first screen with them); null when there is no copy. The root
 * reads the stored choices once it is drawn and follows them if they differ.
 */
export function copiedChoices(): { dark: boolean; lang: LangCode } | null {
  const quick = platform().quickFlags;
  const lang = quick.getText(LANG_COPY);
  const dark = quick.get(DARK_COPY);
  return isLangCode(lang) && dark !== null ? { dark, lang } : null;
}

/** Reads the stored day/night and language choices; a failing store gives the defaults. */
export async function loadAppChoices(): Promise<{ dark: boolean; lang: LangCode }> {
  let dark = true;
  let lang: LangCode = 'ru';
  try {
    const prefs = platform().prefs;
    dark = (await prefs.getBool(APP_DARK_KEY)) ?? true;
    const stored = await prefs.getString(APP_LANG_KEY);
    if (isLangCode(stored)) lang = stored;
  } catch {
    // The app opens with the defaults: night, Russian.
  }
  keepStartCopies({ dark, lang });
  return { dark, lang };
}

/** The root: owns the language and the look, persists every change. */
export function TallvoApp(): ReactNode {
  // Start-up has put the stored choices in force before the first frame, when it could.
  const [dark, setDarkState] = useState(() => AppStyle.dark);
  const [lang, setLangState] = useState<LangCode>(() => AppTexts.lang);
  const isShown = useStillShown();

  // The first frame is drawn with the first screen's texts only; the rest of the
  // language's texts are read once it is painted, and everything drawn is drawn
  // again with them (a screen opened meanwhile waits for them: AppTexts.ready).
  const [, setTextsIn] = useState(0);
  useEffect(() => {
    if (AppTexts.complete) return;
    return afterNextFrame(() => {
      AppTexts.ready()
        .then(() => {
          if (!isShown() || !AppTexts.complete) return;
          // Drawn in short pieces between taps: nothing the user did asked for it.
          startTransition(() => {
            AppStyle.bump();
            setTextsIn((n) => n + 1);
          });
        })
        .catch(() => undefined);
    });
  }, [isShown, lang]);

  useEffect(() => {
    const _load = async (): Promise<void> => {
      const loaded = await loadAppChoices();
      await AppTexts.loadFirstScreen(loaded.lang);
      // Already in force when start-up read them: the screen is not drawn again for nothing.
      if (loaded.dark === AppStyle.dark && loaded.lang === AppTexts.lang) return;
      AppStyle.dark = loaded.dark;
      AppStyle.bump();
      AppTexts.lang = loaded.lang;
      if (!isShown()) return;
      setDarkState(loaded.dark);
      setLangState(loaded.lang);
    };
    _load().catch(() => {
      // Without its tables the app stays in the language it shows.
    });
  }, [isShown]);

  const _setDark = async (value: boolean): Promise<void> => {
    AppStyle.dark = value;
    AppStyle.bump();
    setDarkState(value);
    keepStartCopies({ dark: value, lang: AppTexts.lang });
    try {
      await platform().prefs.setBool(APP_DARK_KEY, value);
    } catch {
      // The choice holds until the app is closed.
    }
  };

  const _setLang = async (code: LangCode): Promise<void> => {
    if (code !== 'ru') {
      try {
        await AppTexts.loadLanguage(code);
      } catch {
        // The texts stay Russian until the tables can be read; the choice is kept.
      }
    }
    AppTexts.lang = code;
    AppStyle.bump();
    setLangState(code);
    keepStartCopies({ dark: AppStyle.dark, lang: code });
    refreshSayingCopy();
    try {
      await platform().prefs.setString(APP_LANG_KEY, code);
    } catch {
      // The choice holds until the app is closed.
    }
  };

  const palette = dark ? AppPalette.night : AppPalette.day;

  // The page's first screen is the app's from the commit of its first render on;
  // a tap made on it before the app was in is answered right after.
  useLayoutEffect(() => endTakeover(), []);
  useEffect(() => replayEarlyTap(), []);

  useEffect(() => {
    document.title = AppTexts.t('Ввод');
    document.documentElement.lang = lang;
  }, [lang]);

  useEffect(() => {
    void systemBars.follow(palette);
  }, [palette]);

  return (
    <>
      {/* The toolkit's baseline and the app's own global rules, as plain rules (they
          are in every start's first frame, drawn before the toolkit is loaded). The
          system font scale is honoured up to 1.4 in a browser; the Android WebView's
          text zoom, which this rule cannot limit, is capped at start-up. */}
      <style>
        {baselineRules(palette).join('\n') +
          `\nhtml { font-size: min(100%, 22.4px); }\n` +
          `body { background-color: ${css(palette.background)}; overscroll-behavior-y: none; }\n` +
          `:focus-visible { outline: 2px solid ${css(palette.gold)}; outline-offset: 2px; }`}
      </style>
      <AppScope.Provider value={{ dark, lang, setDark: _setDark, setLang: _setLang }}>
        <BelowLayers>
          <HomeShell />
        </BelowLayers>
      </AppScope.Provider>
      <PageHost />
      <DialogHost />
      <ReceiptMessageSlot />
    </>
  );
}

// The receipt page's message host (and the snackbar under it) loads with the
// first message and then stays, so that a message closes with its animation.
const ReceiptMessageHost = lazy(async () => ({
  default: (await loadModule(() => import('../receipts/ReceiptMessageHost'))).ReceiptMessageHost,
}));

function ReceiptMessageSlot(): ReactNode {
  const shownNow = (): boolean => receiptMessage() !== null;
  const shown = useSyncExternalStore(onReceiptMessage, shownNow, shownNow);
  const [wanted, setWanted] = useState(false);
  if (shown && !wanted) setWanted(true);
  return wanted ? (
    <Suspense fallback={null}>
      <Themed>
        <ReceiptMessageHost />
      </Themed>
    </Suspense>
  ) : null;
}

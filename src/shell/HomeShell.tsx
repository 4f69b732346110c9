import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { WaitingRoomScreen } from './WaitingRoomScreen';
import { afterFirstPaint } from '../app/afterFirstPaint';
import { AppUpdate } from '../app/appUpdate';
import { carriedAtStart, restoreTyped } from '../app/carryOver';
import { EyeIcon } from '../app/EyeIcon';
import { FitText } from '../app/FitText';
import { loadToDraw } from '../app/loadToDraw';
import { useStillShown } from '../app/hooks/useStillShown';
import { ShellBack } from '../app/nav/shellBack';
import { platform } from '../platform';
import { css } from '../app/style/appPalette';
import { plainText } from '../app/style/plainText';
import { SHELL_BAR } from '../app/style/layout';
import { AppStyle } from '../app/style/appStyle';
import { useStyleRevision } from '../app/style/useStyleRevision';
import { AppTexts } from '../app/texts/appTexts';
import {
  HandshakeIcon,
  HandshakeOutlinedIcon,
  PercentIcon,
  ReceiptLongIcon,
  ReceiptLongOutlinedIcon,
  SettingsIcon,
  SettingsOutlinedIcon,
  type PlainIcon,
} from '../app/toolkit/plainIcons';
import { Pressable } from '../app/toolkit/Pressable';
import { Themed } from '../app/toolkit/Themed';
import { startWebAppAfterPaint } from '../app/webAppStart';
import { loadModule } from '../platform/loadModule';
import { loadCharts } from '../analysis/charts/loadCharts';

// Drawn only once a new version is ready, so its module stays off the first screen.
const UpdateMessage = lazy(async () => ({
  default: (await loadModule(() => import('../app/UpdateMessage'))).UpdateMessage,
}));

type TabScreen = ComponentType<{ openTab: (i: number) => void }>;

// The check-in tab is the first screen and loads with the shell. The other
// tabs' modules load after the first frame, or when first opened; a loaded one
// is drawn directly, so switching to it never waits behind a loading fallback.
const tabLoaders: Readonly<Record<number, () => Promise<TabScreen>>> = {
  0: async () => (await loadModule(() => import('../obligations/WarrantyScreenNew'))).WarrantyScreenNew,
  1: async () => (await loadModule(() => import('../analysis/ReportScreenNew'))).ReportScreenNew,
  3: async () => (await loadModule(() => import('../discounts/DiscountsScreen'))).DiscountsScreen,
  4: async () => (await loadModule(() => import('./SettingsScreen'))).SettingsScreen,
};
// What a tab opened by the user needs beside its own module starts loading with
// it, not after the tab has drawn: the outcome tab's charts (not when the tabs
// load in the background, which would bring the charts before anyone asks).
const tabExtras: Readonly<Record<number, () => void>> = {
  1: () => void loadCharts().catch(() => undefined),
};

/** When the other tabs' modules start loading in the background, so that a first tap on a tab draws it at once. */
const TABS_LOAD_AFTER_MS = 1500;
const loadedTabs = new Map<number, TabScreen>([[2, WaitingRoomScreen]]);
const loadingTabs = new Map<number, Promise<TabScreen>>();

/** Any index beyond the five tabs shows the settings hub. */
const tabKey = (index: number): number => (index === 2 || index in tabLoaders ? index : 4);

function loadTab(index: number): Promise<TabScreen> {
  const key = tabKey(index);
  const ready = loadedTabs.get(key);
  if (ready) return Promise.resolve(ready);
  let loading = loadingTabs.get(key);
  if (!loading) {
    loading = loadToDraw(tabLoaders[key]).then((screen) => {
      loadedTabs.set(key, screen);
      return screen;
    });
    loading.catch(() => loadingTabs.delete(key));
    loadingTabs.set(key, loading);
  }
  return loading;
}

interface TabItem {
  readonly label: string;
  readonly icon: PlainIcon | null;
  readonly selectedIcon: PlainIcon | null;
}

const _items: readonly TabItem[] = [
  { label: 'Долги', icon: HandshakeOutlinedIcon, selectedIcon: HandshakeIcon },
  { label: 'Исход', icon: ReceiptLongOutlinedIcon, selectedIcon: ReceiptLongIcon },
  { label: 'Ввод', icon: null, selectedIcon: null },
  { label: 'Скидки', icon: PercentIcon, selectedIcon: PercentIcon },
  { label: 'Настройки', icon: SettingsOutlinedIcon, selectedIcon: SettingsIcon },
];

/**
 * The screen of a tab, or null while its module is still loading. The check-in
 * tab is drawn with plain elements (it is the first screen); the others use the
 * toolkit, inside its theme.
 */
function _screenAt(index: number, openTab: (i: number) => void): ReactNode {
  const key = tabKey(index);
  const Screen = loadedTabs.get(key);
  if (!Screen) return null;
  if (key === 2) return <Screen openTab={openTab} />;
  return (
    <Themed>
      <Screen openTab={openTab} />
    </Themed>
  );
}

/** The five-tab home: the chosen tab's screen, made afresh on every switch, over a floating bar. */
export function HomeShell(): ReactNode {
  useStyleRevision();
  const updateReady = useSyncExternalStore(AppUpdate.subscribe, AppUpdate.ready, AppUpdate.ready);
  // The tab open before a reload the app made by itself, else the check-in.
  const [tab, setTab] = useState(() => carriedAtStart()?.tab ?? 2);
  useEffect(() => {
    const carried = carriedAtStart();
    if (carried !== null) restoreTyped(document, carried);
  }, []);
  // Every switch to another tab makes its screen anew, so it reloads its data.
  const [opened, setOpened] = useState(0);
  const [, setLoaded] = useState(0);
  // A tap on the open tab whose screen did not load loads it again.
  const [loadTries, setLoadTries] = useState(0);
  const [notLoaded, setNotLoaded] = useState<number | null>(null);
  const shownForLoads = useStillShown();

  useEffect(() => {
    if (loadedTabs.has(tabKey(tab))) return;
    setNotLoaded(null);
    loadTab(tab)
      .then(() => {
        if (shownForLoads()) setLoaded((n) => n + 1);
      })
      .catch(() => {
        if (shownForLoads()) setNotLoaded(tabKey(tab));
      });
  }, [tab, loadTries, shownForLoads]);

  // The other tabs load in the background soon after the start, one per idle
  // moment (two in one task would make a task a tap waits behind); a finger on
  // a tab loads its own at once.
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const i of [1, 0, 4, 3]) afterFirstPaint(() => loadTab(i).catch(() => undefined));
    }, TABS_LOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const openTab = (i: number): void => {
    tabExtras[i]?.();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (i !== tab) setOpened((n) => n + 1);
    else if (!loadedTabs.has(tabKey(i))) setLoadTries((n) => n + 1);
    setTab(i);
  };

  // Once per run, once the first screen is painted: the daily copy and, when due, the reminder to save a copy.
  const isShown = useStillShown();
  const openTabNow = useRef(openTab);
  useEffect(() => {
    openTabNow.current = openTab;
  });
  // Back on another tab goes to the start tab; back on the start tab leaves the app.
  useEffect(() => {
    ShellBack.setTab(
      tab !== 2,
      () => openTabNow.current(2),
      () =>
        void platform()
          .systemBack.leave()
          .catch(() => undefined),
    );
  }, [tab]);

  const reminderStarted = useRef(false);
  useEffect(() => {
    if (reminderStarted.current) return;
    reminderStarted.current = true;
    startWebAppAfterPaint();
    // Android's back button walks the same history as the browser's: from the first pages opened.
    afterFirstPaint(
      () =>
        platform()
          .systemBack.follow()
          .catch(() => undefined),
      { soon: true },
    );
    // Decided at the start, before the first receipts of this run are in. The next piece waits
    // for the module, not for the copy or for an answer to the reminder.
    afterFirstPaint(
      () =>
        loadModule(() => import('../backup/shellReminder'))
          .then((m) => {
            m.runBackupReminder({ isShown, openSettings: () => openTabNow.current(4) }).catch(
              () => undefined,
            );
          })
          .catch(() => {
            // Without the backup module this run has no daily copy and no reminder.
          }),
      { soon: true },
    );
  }, [isShown]);

  const p = AppStyle.palette;
  // The shell's boxes are plain elements with their styles inline: they are
  // drawn on every start, and the toolkit's style engine costs the first frame
  // a good part of its time for each one.
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(p.background),
      }}
    >
      <main
        key={opened}
        data-tab={tab}
        style={{ flex: 1, minHeight: 0, position: 'relative', paddingTop: 'env(safe-area-inset-top)' }}
      >
        {notLoaded === tabKey(tab) && !loadedTabs.has(notLoaded) ? (
          <p style={{ ...plainText.body1, margin: '32px 24px', color: css(p.gold), textAlign: 'center' }}>
            {AppTexts.t('Раздел не загрузился. Проверьте связь и нажмите на вкладку ещё раз.')}
          </p>
        ) : (
          _screenAt(tab, openTab)
        )}
      </main>
      <nav
        aria-label={AppTexts.t('Tallvo')}
        style={{
          position: 'fixed',
          left: 12,
          right: 12,
          bottom: `calc(${SHELL_BAR.gap}px + env(safe-area-inset-bottom))`,
          height: SHELL_BAR.height,
          borderRadius: '26px',
          backgroundColor: css(p.bar),
          border: `1px solid ${p.isDark ? '#1f2a23' : css(p.border)}`,
          boxShadow: '0 6px 24px rgba(0,0,0,0.35)',
          display: 'flex',
          zIndex: 1100,
          overflow: 'hidden',
        }}
      >
        <div
          role="tablist"
          style={{ display: 'flex', flex: 1, minWidth: 0 }}
          // The tab's module starts loading as the finger lands, before its tap's click.
          onPointerDown={(e) => {
            const index =
              e.target instanceof Element
                ? e.target.closest('[data-index]')?.getAttribute('data-index')
                : null;
            if (index == null) return;
            loadTab(Number(index)).catch(() => undefined);
            tabExtras[Number(index)]?.();
          }}
        >
          {_items.map((item, i) => (
            <_NavItem key={i} index={i} item={item} selected={i === tab} onTap={() => openTab(i)} />
          ))}
        </div>
      </nav>
      {updateReady && (
        <Suspense fallback={null}>
          <Themed>
            <UpdateMessage />
          </Themed>
        </Suspense>
      )}
    </div>
  );
}

function _NavItem({
  index,
  item,
  selected,
  onTap,
}: {
  index: number;
  item: TabItem;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  const colour = selected ? p.green : p.muted;
  const Icon = selected ? item.selectedIcon : item.icon;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      data-index={index}
      data-tap={`tab-${index}`}
      onClick={onTap}
      // Inline styles rather than the style engine's: the bar is drawn in every start's first frame.
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        paddingLeft: 4,
        paddingRight: 4,
      }}
    >
      <div
        style={{
          width: 48,
          height: 30,
          borderRadius: '15px',
          backgroundColor: selected ? css(p.green, 0.18) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(colour),
        }}
      >
        {Icon === null ? <EyeIcon size={23} color={colour} /> : <Icon style={{ fontSize: 23 }} />}
      </div>
      <FitText
        style={{ textAlign: 'center', fontSize: 12, fontWeight: selected ? 700 : 400, color: css(colour) }}
      >
        {AppTexts.t(item.label)}
      </FitText>
    </Pressable>
  );
}

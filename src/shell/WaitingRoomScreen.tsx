import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AphorismCard } from '../analysis/AphorismCard';
import { SHELL_BAR_SPACE } from '../app/style/layout';
import { afterFirstPaint } from '../app/afterFirstPaint';
import { NoddingLogo } from '../app/NoddingLogo';
import { _Tile } from '../app/Tile';
import { useStillShown } from '../app/hooks/useStillShown';
import { loadToDraw } from '../app/loadToDraw';
import { pushLoadedPage } from '../app/nav/pageStack';
import { loadModule } from '../platform/loadModule';
import { css } from '../app/style/appPalette';
import { plainText } from '../app/style/plainText';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { HelpOutlinedIcon, PhotoCameraIcon } from '../app/toolkit/plainIcons';
import { Themed } from '../app/toolkit/Themed';
import { FirstRunSlot } from '../receipts/FirstRunSlot';
import { sayReceiptMessage } from '../receipts/receiptMessage';
import { SettleSignal } from '../app/settleSignal';

// The pages load with their first opening, so the tab itself starts light.
// A second tap while a page loads is ignored, so one back always leads home.
// A page that did not load opens nothing and says so; the next tap loads it again.
const _notOpened = (): void =>
  sayReceiptMessage(AppTexts.t('Экран не открылся. Проверьте связь и нажмите ещё раз.'));
async function _openPhoto(): Promise<void> {
  await pushLoadedPage(async () => {
    const { PhotoReceiptScreen } = await loadModule(() => import('../receipts/PhotoReceiptScreen'));
    return () => <PhotoReceiptScreen />;
  });
}

async function _openPaper(): Promise<void> {
  await pushLoadedPage(async () => {
    const { PaperScreen } = await loadModule(() => import('../receipts/PaperScreen'));
    return () => <PaperScreen />;
  });
}

// The list scrolls; its blocks keep their own heights. One static rule, put in
// the document's head once, since inline styles cannot reach the children.
const LIST_CLASS = 'checkin-list';
const LIST_RULE = `.${LIST_CLASS} > * { flex-shrink: 0; }`;

/** The check-in tab: greeting, a saying, the two intake tiles, the problem panel and the idea panel. */
export function WaitingRoomScreen({ openTab }: { openTab?: (i: number) => void }): ReactNode {
  const p = AppStyle.palette;
  // Whether the first-run card above the tiles has been decided: until then the
  // tiles may still move down by its height.
  const [firstRun, setFirstRun] = useState<'pending' | 'settled'>(
    openTab === undefined ? 'settled' : 'pending',
  );
  const _firstRunSettled = useCallback(() => setFirstRun('settled'), []);
  // Plain elements with inline styles: this is the first screen of every start, and
  // the toolkit's style engine would cost its first frame a rule for each box.
  return (
    <div
      data-screen="WaitingRoomScreen"
      data-first-run={firstRun}
      data-scroll="checkin"
      className={LIST_CLASS}
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingLeft: 16,
        paddingRight: 16,
        paddingTop: 16,
        paddingBottom: SHELL_BAR_SPACE,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <style href={LIST_CLASS} precedence="default">
        {LIST_RULE}
      </style>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <NoddingLogo size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...plainText.h4, color: css(AppStyle.onBlack), lineHeight: 1.1 }}>
            {AppTexts.t('Tallvo')}
          </h1>
          <p style={{ ...plainText.body1, color: css(AppStyle.onBlackMuted), fontSize: '1rem' }}>
            {AppTexts.t('Куда уходят мои деньги?')}
          </p>
        </div>
      </div>
      {openTab !== undefined && <FirstRunSlot openTab={openTab} onSettled={_firstRunSettled} />}
      <AphorismCard />
      <_Tile
        background={p.green}
        foreground={p.onGreen}
        iconBackground={0xffffffff}
        iconColor={p.green}
        title={AppTexts.t('Ввести чек')}
        subtitle={AppTexts.t('фото, снимок экрана или вручную')}
        icon={<PhotoCameraIcon />}
        tap="photo"
        onClick={() => void _openPhoto().catch(_notOpened)}
      />
      <_Tile
        background={p.card}
        foreground={p.text}
        iconBackground={p.gold}
        iconColor={p.background}
        border={p.border}
        title={AppTexts.t('Объясни бумажку')}
        subtitle={AppTexts.t('любой документ — простыми словами')}
        icon={<HelpOutlinedIcon />}
        tap="paper"
        onClick={() => void _openPaper().catch(_notOpened)}
      />
      <LaterProblemPanel />
      <LaterIdeaPanel />
    </div>
  );
}

/**
 * A panel below the fold of the tab: its module loads once the first screen is
 * painted, and it is drawn once its texts are in too (they are not among the
 * first screen's) and the toolkit it is drawn with is in. Once loaded, a later visit to the tab draws it at once, so
 * that coming back from a page or another tab does not make it blink.
 */
function panelAfterFirstPaint(
  load: () => Promise<ComponentType>,
  options: { readonly hiddenUntilSettled?: boolean } = {},
): () => ReactNode {
  let loaded: ComponentType | null = null;
  // Hidden only on its first showing in a run: a later visit draws it at once, as before.
  let settledOnce = options.hiddenUntilSettled !== true;
  return function LaterPanel(): ReactNode {
    const [Panel, setPanel] = useState<ComponentType | null>(() => loaded);
    // A panel that fills in after it is drawn stays unseen until it stands at its height.
    const [settled, setSettled] = useState(settledOnce);
    const _settled = useCallback(() => {
      settledOnce = true;
      setSettled(true);
    }, []);
    const isShown = useStillShown();
    useEffect(() => {
      if (loaded !== null) return;
      afterFirstPaint(() =>
        loadToDraw(load)
          .then((component) => {
            loaded = component;
            // Drawn in short pieces between taps; the panel is below the fold.
            if (isShown()) startTransition(() => setPanel(() => component));
          })
          .catch(() => undefined),
      );
    }, [isShown]);
    // The same element while the panel stays: showing it once it has settled redraws only its box.
    const drawn = useMemo(
      () =>
        Panel === null ? null : (
          <Themed>
            <Panel />
          </Themed>
        ),
      [Panel],
    );
    return drawn === null ? null : (
      <SettleSignal.Provider value={_settled}>
        <div style={{ visibility: settled ? 'visible' : 'hidden' }}>{drawn}</div>
      </SettleSignal.Provider>
    );
  };
}

/** The problem panel, with the piggy bank, the dates and the markers it alone needs. */
const LaterProblemPanel = panelAfterFirstPaint(
  async () => (await loadModule(() => import('../analysis/ProblemPanelFull'))).ProblemPanelFull,
  { hiddenUntilSettled: true },
);

/** The idea panel at the end of the tab. */
const LaterIdeaPanel = panelAfterFirstPaint(
  async () => (await loadModule(() => import('../panels/IdeaPanel'))).IdeaPanel,
);

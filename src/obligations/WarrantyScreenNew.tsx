import { loadModule } from '../platform/loadModule';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { afterFirstPaint } from '../app/afterFirstPaint';
import { BackToTop } from '../app/BackToTop';
import { LIST_END_SPACE } from '../app/style/layout';
import { CancelRequestButton } from '../app/CancelRequestButton';
import { useCancellable } from '../app/hooks/useCancellable';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import type { ImageSource } from '../platform/images/types';
import type { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { DeadlineSection } from './DeadlineSection';
import { DeadlineStore, type Deadline } from './deadlines';
import { DebtStore, type Debt } from './debts';
import { DebtsSection } from './DebtsSection';
import { ObligationStyles } from './ObligationStyles';
import type { Stored } from './listStore';
import { PullToRefresh } from '../app/PullToRefresh';
import { Reminders } from './reminders';
import { Warranty } from './warranty';
import { _candidates, _fmt, monthsBetween, _parseDate, type WarrantyCandidate } from './warrantyFlows';
import { memoByIdentity } from '../core/memo';
import { WarrantyFormDialog, type WarrantyFormValues } from './WarrantyFormDialog';
import { WarrantyStore } from './warrantyStore';
import { useShortMessage } from '../app/ShortMessage';
import { errorText, wasCancelled } from '../vision/visionErrors';
import { _CandidateCard, _Heading, _WarrantyCard } from './WarrantyCards';
import { _SourceDialog, _TermDialog } from './WarrantyDialogs';

// The candidates are looked for among every item of every receipt once per
// stored list (the store gives the same array until the receipts change), not
// on every drawing of the tab; a receipt's own items are scanned only once.
const candidatesOf = memoByIdentity(_candidates);
const looked = new WeakSet<readonly ReceiptData[]>();
let scannedOnce = false;

/**
 * The candidates among the receipts, null while not yet looked for. The first
 * scan of a session goes over every item of years of receipts: it waits until
 * the tab is drawn and the browser idles, and the section (below the
 * warranties) fills in then. Every later list costs only its new receipts and
 * is given at once.
 */
function useCandidates(receipts: readonly ReceiptData[]): readonly WarrantyCandidate[] | null {
  const [, setScanned] = useState(0);
  const ready = scannedOnce || looked.has(receipts) || receipts.length === 0;
  useEffect(() => {
    if (ready) return;
    let live = true;
    afterFirstPaint(() => {
      candidatesOf(receipts);
      looked.add(receipts);
      scannedOnce = true;
      if (live) setScanned((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [ready, receipts]);
  if (!ready) return null;
  looked.add(receipts);
  return candidatesOf(receipts);
}

const failed = (e: unknown): string => AppTexts.t('Не получилось: ') + errorText(e);

/**
 * The obligations tab: deadlines first, then the warranties with their three
 * ways in (a purchase among the receipts, a photo read by the model, typed by
 * hand), and the debts at the bottom.
 */
export function WarrantyScreenNew(): ReactNode {
  const [items, setItems] = useState<readonly Stored<Warranty>[]>([]);
  const [receipts, setReceipts] = useState<readonly ReceiptData[]>([]);
  const [loading, setLoading] = useState(true);
  const [loads, setLoads] = useState(0);
  const [sections, setSections] = useState<{
    deadlines?: readonly Stored<Deadline>[];
    debts?: readonly Stored<Debt>[];
  }>({});
  const [busy, setBusy] = useState(false);
  const request = useCancellable();
  const { say, view: messageView } = useShortMessage();
  const isShown = useStillShown();
  const list = useRef<HTMLDivElement>(null);

  const _say = useCallback(
    (text: string): void => {
      if (isShown()) say(text);
    },
    [isShown, say],
  );

  /** Reads the warranties and receipts; the first load also reads the sections' lists, so the whole tab draws at once. */
  const _read = useCallback(
    async (withSections: boolean): Promise<void> => {
      const sectionLists = withSections
        ? Promise.allSettled([DeadlineStore.entries(), DebtStore.entries()])
        : Promise.resolve(null);
      try {
        const [warranties, stored] = await Promise.all([WarrantyStore.entries(), Store.records()]);
        if (!isShown()) return;
        setItems(warranties);
        setReceipts(stored);
      } catch (e) {
        _say(failed(e));
      }
      const lists = await sectionLists;
      if (!isShown()) return;
      if (lists !== null) {
        const [deadlines, debts] = lists;
        setSections({
          deadlines: deadlines.status === 'fulfilled' ? deadlines.value : undefined,
          debts: debts.status === 'fulfilled' ? debts.value : undefined,
        });
      }
      setLoading(false);
      setLoads((n) => n + 1);
    },
    [isShown, _say],
  );

  const _load = useCallback(() => _read(false), [_read]);

  // Re-plans the reminders after every load, once the page is drawn and the
  // browser idles: planning asks the notification service once per reminder,
  // which must not hold up the tab's first frame.
  useEffect(() => {
    if (loads > 0) afterFirstPaint(() => void Reminders.rebuild());
  }, [loads]);

  useEffect(() => {
    void _read(true);
  }, [_read]);

  // The warranty candidates come from the receipts: a corrected or removed receipt changes them.
  useEffect(() => Store.subscribe(() => void _load()), [_load]);
  // Another window's change of the warranties is drawn at once, so that nothing is changed from an old list.
  useEffect(() => WarrantyStore.subscribe(() => void _load()), [_load]);

  /** Runs one change of the list, then reloads; a failure shows in the message line. */
  const _change = async (action: () => Promise<unknown>): Promise<void> => {
    try {
      await action();
    } catch (e) {
      _say(failed(e));
    }
    await _load();
  };

  const _take = async (c: WarrantyCandidate): Promise<void> => {
    const months = await showDialog<number>((close) => <_TermDialog name={c.name} close={close} />);
    if (months === undefined) return;
    await _change(() =>
      WarrantyStore.add(
        new Warranty({ name: c.name, shop: c.shop, bought: c.date, months, photo: '', ends: null, note: '' }),
      ),
    );
  };

  const _manual = async (): Promise<void> => {
    const v = await showDialog<WarrantyFormValues>((close) => (
      <WarrantyFormDialog
        title={AppTexts.t('Гарантия вручную')}
        initial={{ name: '', shop: '', bought: _fmt(Moment.now()), ends: '', note: '' }}
        withNote={false}
        requireName
        close={close}
      />
    ));
    if (v === undefined) return;
    const bought = _parseDate(v.bought) ?? Moment.now();
    const ends = _parseDate(v.ends);
    await _change(() =>
      WarrantyStore.add(
        new Warranty({
          name: v.name.trim(),
          shop: v.shop.trim(),
          bought,
          months: ends === null ? 0 : monthsBetween(bought, ends),
          photo: '',
          ends,
          note: '',
        }),
      ),
    );
  };

  const _edit = async (item: Stored<Warranty>): Promise<void> => {
    const w = item.record;
    const end = w.ends;
    const v = await showDialog<WarrantyFormValues>((close) => (
      <WarrantyFormDialog
        title={AppTexts.t('Изменить гарантию')}
        initial={{
          name: w.name,
          shop: w.shop,
          bought: _fmt(w.bought),
          ends: end === null ? '' : _fmt(end),
          note: w.note,
        }}
        withNote
        requireName={false}
        close={close}
      />
    ));
    if (v === undefined) return;
    const ends = _parseDate(v.ends);
    const name = v.name.trim();
    // Saving turns a derived end into a stored one; clearing the end removes the term.
    const changed = w.with({
      name: name === '' ? w.name : name,
      shop: v.shop.trim(),
      bought: _parseDate(v.bought) ?? w.bought,
      ends,
      months: ends === null ? 0 : w.months,
      note: v.note.trim(),
    });
    await _change(() => WarrantyStore.update(item, changed));
  };

  const _remove = async (item: Stored<Warranty>): Promise<void> => {
    await _change(() => WarrantyStore.remove(item));
  };

  const _photo = async (): Promise<void> => {
    const source = await showDialog<ImageSource>((close) => <_SourceDialog close={close} />);
    if (source === undefined) return;
    setBusy(true);
    const signal = request.begin();
    try {
      const { addWarrantyFromPhoto } = await loadModule(() => import('./warrantyPhoto'));
      if (!(await addWarrantyFromPhoto(source, signal))) return;
    } catch (e) {
      _say(wasCancelled(e) ? AppTexts.t('Запрос отменён. Ничего не сохранено.') : failed(e));
      return;
    } finally {
      request.end();
      if (isShown()) setBusy(false);
    }
    await _load();
  };

  const candidates = useCandidates(receipts);
  const p = AppStyle.palette;
  if (loading) {
    return (
      <Box
        data-screen="WarrantyScreenNew"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
      </Box>
    );
  }
  return (
    <Box data-screen="WarrantyScreenNew" sx={{ height: '100%', position: 'relative' }}>
      <ObligationStyles />
      <BackToTop controller={list} showAfter={320}>
        <PullToRefresh target={list} onRefresh={_load} />
        <Box
          ref={list}
          sx={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            px: 2,
            pt: 2,
            pb: LIST_END_SPACE,
          }}
        >
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: css(AppStyle.onBlack) }}>
            {AppTexts.t('Долги и дедлайны')}
          </Typography>
          <Typography sx={{ color: css(p.muted), mt: 0.5, mb: 2 }}>
            {AppTexts.t('Сначала — что когда платить. Ниже гарантии, в самом низу — долги.')}
          </Typography>

          <_Heading>{AppTexts.t('Дедлайны')}</_Heading>
          <DeadlineSection initial={sections.deadlines} />

          <_Heading>{AppTexts.t('Гарантии')}</_Heading>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PhotoCameraIcon />}
            disabled={busy}
            onClick={() => void _photo()}
            sx={{
              bgcolor: css(p.green),
              color: css(p.onGreen),
              fontWeight: 700,
              py: 1.2,
              borderRadius: '14px',
            }}
          >
            {AppTexts.t('Сфотографировать чек с гарантией')}
          </Button>
          {request.running && <CancelRequestButton onCancel={request.cancel} />}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<EditIcon />}
            onClick={() => void _manual()}
            sx={{
              mt: 1,
              mb: 1.5,
              color: css(p.text),
              borderColor: css(p.border),
              borderRadius: '14px',
              py: 1,
            }}
          >
            {AppTexts.t('Ввести вручную')}
          </Button>
          {items.length === 0 ? (
            <div className="ob-card">
              <p className="ob-text ob-c-muted">
                {AppTexts.t(
                  'Пока ничего не взято на учёт. Ниже — покупки из чеков, которые стоит взять под присмотр.',
                )}
              </p>
            </div>
          ) : (
            items.map((item) => (
              <_WarrantyCard
                key={item.position}
                warranty={item.record}
                onEdit={() => void _edit(item)}
                onRemove={() => void _remove(item)}
              />
            ))
          )}

          {candidates === null ? null : candidates.length > 0 ? (
            <>
              <_Heading>{AppTexts.t('Взять на гарантию')}</_Heading>
              {candidates.map((c, i) => (
                <_CandidateCard key={i} candidate={c} onTake={() => void _take(c)} />
              ))}
            </>
          ) : (
            <div className="ob-card" style={{ marginTop: 12 }}>
              <p className="ob-text ob-c-muted">
                {AppTexts.t(
                  'Кандидатов на гарантию пока нет. Снимите чек на технику или мебель — позиция появится здесь.',
                )}
              </p>
            </div>
          )}

          <_Heading>{AppTexts.t('Долги')}</_Heading>
          <DebtsSection initial={sections.debts} />
        </Box>
      </BackToTop>
      {messageView}
    </Box>
  );
}

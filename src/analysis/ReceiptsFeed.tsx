import { loadModule } from '../platform/loadModule';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import { useLoadMore } from '../app/hooks/useLoadMore';
import { useStillShown } from '../app/hooks/useStillShown';
import { SHELL_BAR_SPACE } from '../app/style/layout';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { openReceiptPage } from '../receipts/openReceiptPage';
import { Store, type StoredReceipt } from '../receipts/store';
import { exportReceiptsToFile, exportStatus } from './exportCsv';
import { ReceiptCard } from '../receipts/ReceiptCard';
import { memoByIdentity } from '../core/memo';
import type * as SearchUi from './ReceiptSearch';
import { ReceiptSearchField } from './ReceiptSearchField';
import { SearchIndex } from '../search/liveIndex';
import { queryWords } from '../search/normalize';
import { fill } from '../app/texts/fill';
import { categoryLabel } from './reportMath';
import type { ReceiptData } from '../receipts/receipt';

/** The receipts, in the feed's order, that hold at least one item of the category. */
function inCategory(receipts: readonly StoredReceipt[], category: string): readonly StoredReceipt[] {
  return receipts.filter((e) => e.receipt.positions.some((p) => p.category === category));
}

/** The indices of the receipt's items of the category, for the card to mark. */
function markedOf(receipt: ReceiptData, category: string): ReadonlySet<number> | null {
  const out = new Set<number>();
  receipt.positions.forEach((p, i) => {
    if (p.category === category) out.add(i);
  });
  return out.size === 0 ? null : out;
}

// The search results, the index and the price chart load on the first focus of
// the search field. The module is held in state rather than behind Suspense,
// whose reveal of suspended content waits for a throttle of its own.
type SearchModule = typeof SearchUi;
let searchModule: Promise<SearchModule> | null = null;
const loadSearch = (): Promise<SearchModule> => {
  searchModule ??= loadModule(() => import('./ReceiptSearch'));
  // A failed load (the app updated under a long-open tab) is tried again on the next focus.
  void searchModule.catch(() => (searchModule = null));
  return searchModule;
};

// Cards are mounted in slices as the reader nears the end of what is shown,
// so that a long history does not hold up the first frame.
const FIRST_SLICE = 12;
const NEXT_SLICE = 24;

interface ReceiptsFeedProps {
  /**
   * The store read the host has started (a new one after every change of the
   * receipts); without it the feed reads the store itself and follows its changes.
   */
  readonly source?: Promise<readonly StoredReceipt[]>;
  /** A category the feed is filtered to (an item category text as stored), or null for every receipt. */
  readonly category?: string | null;
  readonly onCategoryClear?: () => void;
}

/** Newest first by the time they were added; receipts added at the same moment keep the later one first. */
// Sorted once per stored list: the store gives the same array until the receipts change.
const newestFirst = memoByIdentity((entries: readonly StoredReceipt[]): readonly StoredReceipt[] =>
  [...entries].sort((a, b) => b.receipt.added.compareTo(a.receipt.added) || b.position - a.position),
);

/** Every stored receipt as a card, newest first, with the export of all of them as a table. */
export function ReceiptsFeed({ source, category = null, onCategoryClear }: ReceiptsFeedProps): ReactNode {
  const [receipts, setReceipts] = useState<readonly StoredReceipt[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [shown, setShown] = useState(FIRST_SLICE);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<SearchModule | null>(null);
  const [searchFailure, setSearchFailure] = useState('');
  // With no receipts left there is no field, and so no search either.
  const searching = receipts.length > 0 && queryWords(query).length > 0;
  const isShown = useStillShown();
  const sentinel = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const filter = useMemo(
    () => (category === null ? null : inCategory(receipts, category)),
    [receipts, category],
  );
  const listed = filter ?? receipts;
  // Only the latest read may fill the list: a slow older one must not overwrite a newer one.
  const reads = useRef(0);

  useEffect(() => {
    const _load = async (read: Promise<readonly StoredReceipt[]>): Promise<void> => {
      const ticket = ++reads.current;
      try {
        const list = await read;
        if (!isShown() || ticket !== reads.current) return;
        setReceipts(newestFirst(list));
        setLoadError('');
      } catch (e) {
        if (!isShown() || ticket !== reads.current) return;
        setLoadError(AppTexts.t('Не получилось: ') + String(e instanceof Error ? e.message : e));
      }
      setLoading(false);
    };
    if (source !== undefined) {
      void _load(source);
      return;
    }
    void _load(Store.entries());
    return Store.subscribe(() => void _load(Store.entries()));
  }, [isShown, source]);

  // A tap on a category brings the field, which says what the feed shows, to the top.
  useEffect(() => {
    if (category !== null) field.current?.scrollIntoView({ block: 'start' });
  }, [category]);

  const more = shown < listed.length;
  useLoadMore({
    sentinel,
    more,
    shown,
    setShown,
    step: NEXT_SLICE,
    margin: '1200px 0px',
    resetKey: `${String(searching)}|${category ?? ''}`,
  });

  const _prepareSearch = async (): Promise<void> => {
    // The index is made of the receipts the feed holds, while the results' module loads.
    SearchIndex.ready(receipts).catch(() => {
      // The results show the failure themselves, and the next focus tries again.
    });
    try {
      const m = await loadSearch();
      if (!isShown()) return;
      setSearch(m);
      setSearchFailure('');
    } catch (e) {
      // A module that did not load is asked for again on the next focus.
      if (isShown())
        setSearchFailure(AppTexts.t('Не получилось: ') + String(e instanceof Error ? e.message : e));
    }
  };

  const _export = async (): Promise<void> => {
    setBusy(true);
    const text = await exportStatus(exportReceiptsToFile, AppTexts.t('Чеков пока нет'));
    if (!isShown()) return;
    setBusy(false);
    setMessage(text);
  };

  const p = AppStyle.palette;
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={AppTexts.t('Лента')}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: '1.25rem', color: css(p.text) }}>
          {AppTexts.t('Лента')}
        </Typography>
        {receipts.length > 0 && (
          <Tooltip title={AppTexts.t('Экспорт в таблицу')}>
            <span>
              <IconButton
                aria-label={AppTexts.t('Экспорт в таблицу')}
                disabled={busy}
                onClick={() => void _export()}
                sx={{ color: css(p.gold), '&.Mui-disabled': { color: css(p.gold, 0.4) } }}
              >
                <TableChartOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {receipts.length > 0 && (
        <Box ref={field} sx={{ scrollMarginTop: '12px' }}>
          <ReceiptSearchField
            value={query}
            onChange={(v) => {
              // Typing searches all receipts again.
              if (category !== null) onCategoryClear?.();
              setQuery(v);
            }}
            onFocus={() => void _prepareSearch()}
            filter={
              category === null || searching
                ? undefined
                : {
                    label: fill('Категория «{category}»: чеков {count}', {
                      category: category === '' ? AppTexts.t('Без категории') : categoryLabel(category),
                      count: String(listed.length),
                    }),
                    onClear: () => onCategoryClear?.(),
                  }
            }
          />
        </Box>
      )}
      {loadError !== '' ? (
        <Typography sx={{ color: css(p.gold) }}>{loadError}</Typography>
      ) : searching ? (
        // Tall enough that the field can stay at the top of the screen above a short list of results.
        <Box sx={{ minHeight: '85vh' }}>
          {search === null && searchFailure !== '' ? (
            <Typography sx={{ color: css(p.gold) }}>{searchFailure}</Typography>
          ) : search === null ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
            </Box>
          ) : (
            <search.ReceiptSearchResults query={query} />
          )}
        </Box>
      ) : receipts.length === 0 ? (
        <_EmptyFeed />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {listed.slice(0, shown).map((e) => (
            <ReceiptCard
              key={e.position}
              receipt={e.receipt}
              onOpen={() => void openReceiptPage({ position: e.position, text: e.text })}
              marked={filter === null ? undefined : (markedOf(e.receipt, category ?? '') ?? undefined)}
            />
          ))}
          {more && <Box ref={sentinel} sx={{ height: 1 }} />}
        </Box>
      )}
      <Snackbar
        open={message !== null}
        message={message ?? ''}
        autoHideDuration={5000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ '&&': { bottom: `calc(${SHELL_BAR_SPACE} + 8px)` } }}
      />
    </Box>
  );
}

function _EmptyFeed(): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box
      sx={{
        bgcolor: css(p.card),
        borderRadius: '18px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: '0 0 48px',
          borderRadius: '50%',
          bgcolor: css(p.green),
          color: css(p.onGreen),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReceiptLongIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: css(p.text) }}>{AppTexts.t('Чеков пока нет')}</Typography>
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {AppTexts.t('В «Входе» нажмите «Ввести чек» — и он появится здесь.')}
        </Typography>
      </Box>
    </Box>
  );
}

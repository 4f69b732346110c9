import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownMoney } from '../core/money';
import { useLoadMore } from '../app/hooks/useLoadMore';
import { platform } from '../platform';
import type { ReceiptData } from '../receipts/receipt';
import { openReceiptPage } from '../receipts/openReceiptPage';
import { readReceiptText } from '../receipts/store';
import { SearchIndex } from '../search/liveIndex';
import { foldText } from '../search/normalize';
import { priceHistory } from '../search/priceHistory';
import type { SearchHit, SearchOutcome } from '../search/receiptIndex';
import { PriceHistoryCard } from './PriceHistoryCard';
import { ReceiptCard } from '../receipts/ReceiptCard';

// Result cards are mounted in small slices as the reader nears the end of
// what is shown: a query may match thousands of receipts, and every keystroke
// draws the first slice anew.
const FIRST_SLICE = 5;
const NEXT_SLICE = 10;
/** Decoded receipts kept for cards that are shown again while typing. */
const DECODED_KEPT = 300;

const decoded = new Map<string, ReceiptData | null>();

/** The receipt of a stored text, decoded once while it stays among the recently shown. */
function receiptOf(text: string): ReceiptData | null {
  const known = decoded.get(text);
  if (known !== undefined) return known;
  const r = readReceiptText(text);
  if (decoded.size >= DECODED_KEPT) {
    const oldest = decoded.keys().next();
    if (oldest.done !== true) decoded.delete(oldest.value);
  }
  decoded.set(text, r);
  return r;
}

interface ReceiptSearchResultsProps {
  /** A query with at least one word. */
  readonly query: string;
}

/** The receipts that match the query, newest first, with the summary line and the price history. */
export function ReceiptSearchResults({ query }: ReceiptSearchResultsProps): ReactNode {
  const revision = useSyncExternalStore(SearchIndex.subscribe, SearchIndex.revision);
  const [failure, setFailure] = useState('');
  const [forQuery, setForQuery] = useState(query);
  const [picked, setPicked] = useState<string | null>(null);
  const [hidden, setHidden] = useState(false);
  const [shown, setShown] = useState(FIRST_SLICE);
  const historyBox = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const scrollToHistory = useRef(false);

  // A new query starts afresh: no tapped item, the first slice of cards.
  if (forQuery !== query) {
    setForQuery(query);
    setPicked(null);
    setHidden(false);
    setShown(FIRST_SLICE);
  }

  useEffect(() => {
    let live = true;
    SearchIndex.ready().then(
      () => {
        if (live) setFailure('');
      },
      (e: unknown) => {
        if (live) setFailure(AppTexts.t('Не получилось: ') + String(e instanceof Error ? e.message : e));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const index = SearchIndex.current();
  const outcome = useMemo<SearchOutcome | null>(
    () => (index === null ? null : index.search(query)),
    // The index changes in place: its revision tells when to search again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, query, revision],
  );
  const historyName = hidden ? null : (picked ?? outcome?.sharedName ?? null);
  const points = useMemo(
    () => (index === null || historyName === null ? [] : priceHistory(index, historyName)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, historyName, revision],
  );

  const hits = outcome?.hits ?? [];
  const more = shown < hits.length;
  useLoadMore({ sentinel, more, shown, setShown, step: NEXT_SLICE, margin: '600px 0px' });

  useEffect(() => {
    if (!scrollToHistory.current || points.length === 0) return;
    scrollToHistory.current = false;
    historyBox.current?.scrollIntoView({
      block: 'start',
      behavior: platform().reducedMotion.enabled() ? 'auto' : 'smooth',
    });
  }, [points]);

  const _tapItem = useCallback((name: string): void => {
    scrollToHistory.current = true;
    setPicked(foldText(name));
    setHidden(false);
  }, []);

  const p = AppStyle.palette;
  // A failed first read shows until a later focus builds the index after all.
  if (failure !== '' && index === null) return <Typography sx={{ color: css(p.gold) }}>{failure}</Typography>;
  if (outcome === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
      </Box>
    );
  }

  return (
    <Box
      data-testid="search-results"
      data-query={query}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Typography data-testid="search-summary" role="status" sx={{ fontWeight: 600, color: css(p.text) }}>
        {summaryLine(outcome)}
      </Typography>
      {points.length > 0 && (
        <Box ref={historyBox} sx={{ scrollMarginTop: '16px' }}>
          <PriceHistoryCard points={points} onClose={() => setHidden(true)} />
        </Box>
      )}
      {points.length === 0 && outcome.itemCount > 0 && (
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {AppTexts.t('Нажмите на товар — покажу историю его цены.')}
        </Typography>
      )}
      {hits.length === 0 ? (
        <Typography sx={{ color: css(p.muted) }}>{AppTexts.t('Ничего не найдено.')}</Typography>
      ) : (
        hits.slice(0, shown).map((hit) => <HitCard key={hit.position} hit={hit} onItem={_tapItem} />)
      )}
      {more && <Box ref={sentinel} sx={{ height: 1 }} />}
    </Box>
  );
}

/** How many receipts and items match and what they cost; the item count only where items matched. */
function summaryLine(o: SearchOutcome): string {
  const parts = [AppTexts.t('Найдено чеков: ') + String(o.hits.length)];
  if (o.itemCount > 0) parts.push(AppTexts.t('позиций: ') + String(o.itemCount));
  parts.push(AppTexts.t('на сумму ') + shownMoney(o.total) + ' ₽');
  return parts.join(' · ');
}

interface HitCardProps {
  readonly hit: SearchHit;
  readonly onItem: (name: string) => void;
}

const sameItems = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** A card that shows the same receipt with the same matches is not drawn again on the next keystroke. */
const HitCard = memo(
  function HitCard({ hit, onItem }: HitCardProps): ReactNode {
    const receipt = receiptOf(hit.text);
    const marked = useMemo(() => new Set(hit.items), [hit.items]);
    if (receipt === null) return null;
    return (
      <Box data-testid="search-hit">
        <ReceiptCard
          receipt={receipt}
          onOpen={() => void openReceiptPage({ position: hit.position, text: hit.text })}
          marked={marked}
          onItemTap={(i) => onItem(receipt.positions[i]?.name ?? '')}
        />
      </Box>
    );
  },
  (a, b) =>
    a.hit.text === b.hit.text &&
    a.hit.position === b.hit.position &&
    sameItems(a.hit.items, b.hit.items) &&
    a.onItem === b.onItem,
);

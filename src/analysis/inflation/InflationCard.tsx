// The card «Моя инфляция» on the outcome tab: the figure over the last twelve
// months, the items that moved it most, and the figure at the end of each of
// the last twelve months as a line. It is worked out after the tab is drawn,
// once per stored list and month.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { css } from '../../app/style/appPalette';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { fill } from '../../app/texts/fill';
import { localDate } from '../../core/calendar';
import type { ReceiptData } from '../../receipts/receipt';
import { loadCharts, useCharts } from '../charts/loadCharts';
import { shortMonth } from '../charts/chartColours';
import { monthTitle } from '../reportMath';
import { MIN_ITEMS, myInflationInPieces, type InflationResult } from './inflation';

/** "+7,3 %": a share as a signed percentage with one decimal, the decimal comma in Russian. */
export function percentText(share: number): string {
  // Rounding comes before the sign, so that the sign agrees with the digits shown. A share of
  // 0.073 gives "7.3" and a plus, while -0.0004 gives "0.0" and no sign, not a "−0,0".
  const value = Math.abs(share * 100).toFixed(1);
  const sign = value === '0.0' ? '' : share > 0 ? '+' : '−';
  // The no-break space keeps the percent sign on the line of its number.
  return sign + (AppTexts.lang === 'ru' ? value.replace('.', ',') : value) + '\u00a0%';
}

/**
 * Results are kept per array object, not per content: a new list is worked out afresh, and a list
 * changed in place would still get its old figure. The weak keys let an entry go once nothing else
 * holds its list.
 */
const worked = new WeakMap<readonly ReceiptData[], { month: number; result: InflationResult }>();

/**
 * Gives the kept result when both the list and the month match. A new month replaces the entry,
 * because the twelve-month window moves with it. Only a finished result is stored, so after a
 * failure the next call works it out again.
 */
async function inflationOf(receipts: readonly ReceiptData[], now: Date): Promise<InflationResult> {
  // One number per calendar month, growing by 1 across the turn of a year: March 2025 is 2025 * 12
  // + 2 = 24302.
  const month = now.getFullYear() * 12 + now.getMonth();
  const known = worked.get(receipts);
  if (known !== undefined && known.month === month) return known.result;
  const result = await myInflationInPieces(receipts, now);
  worked.set(receipts, { month, result });
  return result;
}

/**
 * Turns such a number back into the first day of its month: 24302 / 12 gives the year 2025, the
 * remainder 2 plus 1 gives March.
 */
const monthOfKey = (key: number): Date => localDate(Math.floor(key / 12), (key % 12) + 1, 1);

/**
 * Two things arrive independently: the result, from the effect, and the charts' module, from
 * useCharts. The figure and the lists need just the result; the line needs both. When `receipts`
 * changes, the earlier result stays on screen until the new one is set.
 */
export function InflationCard({ receipts }: { readonly receipts: readonly ReceiptData[] }): ReactNode {
  const [result, setResult] = useState<InflationResult | null>(null);
  const charts = useCharts();
  useEffect(() => {
    // After the tab and its charts are drawn, when the page is idle, in short pieces: a long
    // history takes a moment, and a tap meanwhile is answered between two of them.
    let live = true;
    // Does nothing until something is scheduled, so the cleanup can call it at any stage.
    let cancel = (): void => undefined;
    const work = (): void => {
      if (!live) return;
      // The date is read when the work starts, not when it is scheduled. A failure leaves the
      // state as it was, so on a first run the card stays with its title alone.
      inflationOf(receipts, new Date())
        .then((result) => {
          // A calculation under way is not stopped by the cleanup. Without this check, a slow
          // result for an earlier list could replace that of the current one.
          if (live) setResult(result);
        })
        .catch(() => undefined);
    };
    // The catch stands before the then, so the figure is worked out even when the charts fail to
    // load; the card then lacks only its line.
    void loadCharts()
      .catch(() => undefined)
      .then(() => {
        // The list may have changed, or the card gone, during the load. The cleanup had nothing to
        // cancel at that time, so the work must not be scheduled now.
        if (!live) return;
        // Not every browser has requestIdleCallback; the others get a zero timeout. The limit of
        // 1000 ms makes the work start on a page that is never idle.
        if (typeof requestIdleCallback === 'function') {
          const id = requestIdleCallback(work, { timeout: 1000 });
          cancel = () => cancelIdleCallback(id);
        } else {
          const id = setTimeout(work, 0);
          cancel = () => clearTimeout(id);
        }
      });
    // The flag stops the steps that wait on a promise, and `cancel` takes back a callback that is
    // scheduled but has not run.
    return () => {
      live = false;
      cancel();
    };
  }, [receipts]);
  const p = AppStyle.palette;
  const title = AppTexts.t('Моя инфляция');
  // Months without a figure are left out of the line, which is drawn from two points up. The list
  // of months further down uses the full line and shows a dash for them.
  const points = result?.line.filter((pt) => pt.figure !== null) ?? [];
  // Three states: the title alone while there is no result, a count of items against MIN_ITEMS
  // when there is no figure, otherwise the whole card. A mover's ratio is turned into a change by
  // taking off 1, so 1.2 reads as a rise of 20 % in red and 0.9 as a fall of 10 % in green. The
  // chart takes percentages, hence the factor 100, and labels month 24302 with the short name of
  // March and "25".
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="inflation-card"
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '18px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: css(p.text) }}>
        {title}
      </Typography>
      {result === null ? null : result.figure === null ? (
        <Typography data-testid="inflation-too-few" sx={{ color: css(p.muted) }}>
          {fill(
            'Пока мало повторных покупок, чтобы судить: {items} из {needed}. Нужны товары, купленные и в последние 12 месяцев, и в 12 месяцев до них.',
            { items: String(result.items), needed: String(MIN_ITEMS) },
          )}
        </Typography>
      ) : (
        <>
          <Typography
            data-testid="inflation-figure"
            sx={{ fontWeight: 800, fontSize: '1.6rem', color: css(p.gold), overflowWrap: 'anywhere' }}
          >
            {fill('{figure} за год', { figure: percentText(result.figure) })}
          </Typography>
          <Typography variant="body2" sx={{ color: css(p.muted) }}>
            {fill(
              'Товаров, купленных и в последние 12 месяцев, и в 12 месяцев до них: {items}. Чем больше вы тратили на товар, тем больше его вес.',
              { items: String(result.items) },
            )}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: css(p.text) }}>
            {AppTexts.t('Сильнее всего повлияли')}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {result.movers.map((m, i) => (
              <Box
                component="li"
                key={i}
                data-testid="inflation-mover"
                sx={{ display: 'flex', gap: 1, color: css(p.text) }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: 'inherit' }}>
                  {m.name}
                </Typography>
                <Typography sx={{ whiteSpace: 'nowrap', color: css(m.ratio > 1 ? p.red : p.green) }}>
                  {percentText(m.ratio - 1)}
                </Typography>
              </Box>
            ))}
          </Box>
          {charts !== null && points.length >= 2 && (
            <charts.LineChart
              testId="inflation-chart"
              times={points.map((pt) => pt.month)}
              values={points.map((pt) => (pt.figure ?? 0) * 100)}
              timeText={(key) =>
                shortMonth((key % 12) + 1) + ' ' + String(Math.floor(key / 12) % 100).padStart(2, '0')
              }
              valueText={(v) => v.toFixed(0) + '%'}
              label={fill('График моей инфляции по месяцам: {list}.', {
                list: points
                  .map((pt) => `${monthTitle(monthOfKey(pt.month))} — ${percentText(pt.figure ?? 0)}`)
                  .join('; '),
              })}
            />
          )}
          <Box component="details" sx={{ color: css(p.text) }}>
            <Box
              component="summary"
              sx={{
                cursor: 'pointer',
                minHeight: 44,
                py: 1.25,
                boxSizing: 'border-box',
                color: css(p.green),
              }}
            >
              {AppTexts.t('Цифры по месяцам')}
            </Box>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {[...result.line].reverse().map((pt) => (
                <Box component="li" key={pt.month} sx={{ display: 'flex', gap: 1 }}>
                  <Typography sx={{ flex: 1, minWidth: 0 }}>{monthTitle(monthOfKey(pt.month))}</Typography>
                  <Typography sx={{ whiteSpace: 'nowrap' }}>
                    {pt.figure === null ? '—' : percentText(pt.figure)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

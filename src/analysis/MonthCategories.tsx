// The card "Категории за месяц": the month's category rows as the legend of a
// bar chart drawn beside them, each row in its bar's colour. A tap on a bar or
// a row shows the feed filtered to that category.
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { fill } from '../app/texts/fill';
import { shownMoney } from '../core/money';
import { capped } from '../core/textCap';
import { categoryColour } from './charts/chartColours';
import { ChartPlaceholder, useCharts } from './charts/loadCharts';
import { categoryLabel, type CategoryEntry } from './reportMath';

interface MonthCategoriesProps {
  readonly categories: readonly CategoryEntry[];
  readonly onPick: (category: string) => void;
}

const shown = (c: CategoryEntry): string =>
  c.category === '' ? AppTexts.t('Без категории') : capped(categoryLabel(c.category, c.kind));

/** Only a row of one category filters the feed: the rest and the amounts outside items are no category. */
const pickable = (c: CategoryEntry | undefined): c is CategoryEntry =>
  c !== undefined && c.kind === undefined;

export function MonthCategories({ categories, onPick }: MonthCategoriesProps): ReactNode {
  const charts = useCharts();
  // The same figures draw the same chart: it is not made again when only something else changes.
  const amounts = useMemo(() => categories.map((c) => c.amount), [categories]);
  const p = AppStyle.palette;
  if (categories.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('За этот период чеков нет.')}
      </Typography>
    );
  }
  const label = fill('Диаграмма трат по категориям за месяц: {list}.', {
    list: categories.map((c) => `${shown(c)} — ${shownMoney(c.amount)} ₽`).join('; '),
  });
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ flex: '1 1 9rem', minWidth: 0 }}>
        {charts === null ? (
          <ChartPlaceholder label={label} testId="category-chart" heightRem={9} />
        ) : (
          <charts.CategoryChart
            amounts={amounts}
            label={label}
            onTap={(i) => {
              const c = categories[i];
              if (pickable(c)) onPick(c.category);
            }}
          />
        )}
      </Box>
      <Box component="ul" sx={{ flex: '1 1 12rem', minWidth: 0, listStyle: 'none', m: 0, p: 0 }}>
        {categories.map((c, i) => (
          <Box component="li" key={i}>
            <ButtonBase
              data-testid="category-row"
              data-kind={c.kind}
              disabled={!pickable(c)}
              onClick={() => onPick(c.category)}
              aria-label={
                pickable(c) ? fill('Показать чеки категории «{category}»', { category: shown(c) }) : undefined
              }
              sx={{
                width: '100%',
                minHeight: 48,
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                textAlign: 'left',
                color: css(p.text),
                borderRadius: '8px',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  flex: '0 0 12px',
                  borderRadius: '3px',
                  bgcolor: categoryColour(i),
                }}
              />
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: 'inherit' }}>
                {shown(c)}
              </Typography>
              <Typography sx={{ whiteSpace: 'nowrap', color: 'inherit' }}>
                {shownMoney(c.amount) + ' ₽'}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// The settings panel of the monthly budgets: the same form as on the outcome tab.
import { useEffect, useState, type ReactNode } from 'react';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import { SettingsPanel } from '../../app/SettingsPanel';
import { useStillShown } from '../../app/hooks/useStillShown';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { Store } from '../../receipts/store';
import { BudgetEditor } from './BudgetEditor';

export function BudgetPanel(): ReactNode {
  const isShown = useStillShown();
  // Empty until the receipts are read; the form is shown meanwhile, just without suggestions.
  const [categories, setCategories] = useState<readonly string[]>([]);
  useEffect(() => {
    void Store.records().then((records) => {
      if (!isShown()) return;
      // Each category text is offered once, in the order it first occurs, and the empty one is
      // dropped. Positions with "A", "", "B", "A" give "A", "B". The editor uses the texts as
      // option keys too, so they must not repeat.
      setCategories(
        [...new Set(records.flatMap((r) => r.positions.map((p) => p.category)))].filter((c) => c !== ''),
      );
    });
  }, [isShown]);
  return (
    <SettingsPanel
      title={AppTexts.t('Бюджет на месяц')}
      icon={<SavingsOutlinedIcon />}
      accent={AppStyle.palette.gold}
    >
      <BudgetEditor knownCategories={categories} />
    </SettingsPanel>
  );
}

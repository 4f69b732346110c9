/*
 * Exports the given month as a table file when tapped and tells the outcome in a snackbar. The
 * button is disabled from the tap until exportStatus returns its text, which keeps a second export
 * from starting meanwhile.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { exportMonthToFile, exportStatus } from './exportCsv';

/** The table of the month the report shows, in the same form as the whole export. */
export function MonthExportButton({ month }: { month: Date }): ReactNode {
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // null keeps the snackbar closed; any text opens it.
  const [message, setMessage] = useState<string | null>(null);

  const _export = async (): Promise<void> => {
    setBusy(true);
    const text = await exportStatus(() => exportMonthToFile(month), AppTexts.t('За этот период чеков нет.'));
    // The export may outlast the button, and then there is no state left to update.
    if (!isShown()) return;
    setBusy(false);
    setMessage(text);
  };

  const p = AppStyle.palette;
  return (
    <>
      <Button
        size="small"
        startIcon={<TableChartOutlinedIcon />}
        disabled={busy}
        onClick={() => void _export()}
        sx={{ alignSelf: 'flex-start', color: css(p.gold), px: 0, textTransform: 'none' }}
      >
        {AppTexts.t('Таблица за этот месяц')}
      </Button>
      <Snackbar
        open={message !== null}
        message={message ?? ''}
        autoHideDuration={5000}
        onClose={(_, reason) => {
          // A tap elsewhere does not dismiss the message; it goes after five seconds or on Escape.
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </>
  );
}

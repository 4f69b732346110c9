/*
 * Draws the settings panel that counts the stored data, saves a copy with photos and restores from
 * a chosen file. A save builds the document, writes it, then offers it to the share sheet. A
 * restore asks about sharing, opens and checks the file, asks for confirmation, runs the step
 * chosen for sharing, tries to write a safety copy and only then replaces the data. One busy flag
 * disables both buttons during either run, so each way out has to clear it. The runs can outlast
 * the panel, so their results are dropped once it is no longer shown.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { PiggyBank } from '../receipts/piggyBank';
import { DiscountStore } from '../discounts/discountStore';
import { NotificationSettings, Notifications } from '../obligations/notifications';
import { WarrantyStore } from '../obligations/warrantyStore';
import { platform } from '../platform';
import { WrongFileType } from '../platform/documents/types';
import { Store } from '../receipts/store';
import { AutoBackup } from './autoBackup';
import { askSharingBeforeRestore } from './SharedRestoreQuestion';
import {
  applyBackupPayload,
  backupPreview,
  buildBackupPayload,
  RestoreFailedError,
  RestoreMixedError,
} from './backupData';
import { backupJsonBytes, manualBackupName, safetyCopyName, writeBackupFile } from './backupFiles';
import { SettingsPanel } from '../app/SettingsPanel';
import {
  confirmationText,
  failureText,
  readBackupDocument,
  restoredText,
  summaryText,
  type StoredCounts,
} from './restoreTexts';

/** The full document with photos: the saved file's indented JSON text, as its UTF-8 bytes. */
async function _backupText(): Promise<Uint8Array> {
  return backupJsonBytes(await buildBackupPayload(true));
}

/** Re-arms the evening reminder from the settings just restored; failures are ignored. */
async function _rearmEvening(): Promise<void> {
  try {
    // Reads the settings as they stand now, so it has to run after the copy has been applied. When
    // they say off, a reminder planned earlier is cancelled, or it would keep coming.
    if (await NotificationSettings.enabled()) {
      await Notifications.scheduleEvening(
        await NotificationSettings.hour(),
        await NotificationSettings.minute(),
      );
    } else {
      await Notifications.cancelEvening();
    }
  } catch {
    // The reminder is planned again at the next start.
  }
}

/**
 * What the user is told after a restore failed: that the data on the phone is
 * the old one, or, when a store without transactions was left part written, the
 * outcome of putting the safety copy back.
 */
async function _failedRestoreText(
  e: unknown,
  safety: { path: string; json: string } | null,
): Promise<string> {
  // A document refused before anything was written says only why.
  if (!(e instanceof RestoreFailedError || e instanceof RestoreMixedError)) {
    return AppTexts.t('Не получилось: ') + failureText(e);
  }
  // Both error types wrap what stopped the write; the user is told that cause, not the wrapper.
  const reason = failureText(e.cause);
  if (e instanceof RestoreFailedError) {
    return AppTexts.t('Копия не восстановлена — на телефоне прежние данные. Причина: ') + reason;
  }
  // Only RestoreMixedError gets this far: some stores may hold the copy's data and others the old
  // data.
  if (safety !== null) {
    try {
      // Uses the text kept in memory, so putting the data back does not depend on reading the file
      // again. A null document or a second failure falls through to the message that names the
      // file.
      const doc = readBackupDocument(new TextEncoder().encode(safety.json));
      if (doc !== null) {
        await applyBackupPayload(doc);
        return (
          AppTexts.t('Копия не восстановлена — прежние данные возвращены из защитной копии. Причина: ') +
          reason
        );
      }
    } catch {
      // Told below, with the place of the safety copy.
    }
    return (
      AppTexts.t(
        'Копия восстановлена не полностью, и прежние данные вернуть не удалось. Их защитная копия: ',
      ) + safety.path
    );
  }
  return (
    AppTexts.t('Копия восстановлена не полностью, и прежние данные вернуть не удалось. Причина: ') + reason
  );
}

/** "Копия чеков": what is stored, save a backup file and share it, restore from one. */
export function Step7Panel(): ReactNode {
  const isShown = useStillShown();
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [counts, setCounts] = useState<StoredCounts>({ receipts: 0, warranties: 0, cards: 0, deposits: 0 });
  // Whether the browser keeps the data for good; null in the Android app, where it does not apply.
  const [persisted, setPersisted] = useState<boolean | null>(null);

  // Kept by useCallback because the effect below depends on it: a new function on every render
  // would recount after each setCounts, without end.
  const _count = useCallback(async (): Promise<void> => {
    const next: StoredCounts = {
      receipts: (await Store.all()).length,
      warranties: (await WarrantyStore.all()).length,
      cards: (await DiscountStore.all()).length,
      deposits: await PiggyBank.count(),
    };
    if (isShown()) setCounts(next);
  }, [isShown]);

  useEffect(() => {
    _count().catch(() => {
      // The summary keeps its zeros when the stores cannot be read.
    });
  }, [_count]);

  // A rejected request leaves null, and then no line about storage is drawn.
  useEffect(() => {
    platform()
      .webApp.persistentStorage()
      .then((granted) => {
        if (isShown()) setPersisted(granted);
      })
      .catch(() => undefined);
  }, [isShown]);

  const _show = (text: string): void => {
    if (isShown()) setStatus(text);
  };
  // Ends a run: unlike _show, it also releases the buttons.
  const _done = (text: string): void => {
    if (!isShown()) return;
    setStatus(text);
    setBusy(false);
  };

  const _save = async (): Promise<void> => {
    setBusy(true);
    setStatus(AppTexts.t('Готовлю копию…'));
    // Declared outside the try so that a failed write ends the run, while a failed sheet further
    // down does not turn a saved file into an error.
    let path: string;
    try {
      // Arguments are evaluated in order, so the name carries the time just before the document is
      // built.
      path = await writeBackupFile(manualBackupName(new Date()), await _backupText());
    } catch (e) {
      _done(AppTexts.t('Не получилось: ') + failureText(e));
      return;
    }
    // Not _done: the file exists, but the buttons stay disabled until the sheet settles.
    _show(AppTexts.t('Копия сохранена: ') + path);
    try {
      await platform().share.shareFile({
        path,
        text: AppTexts.t('Копия чеков «Tallvo» — отправьте себе в «Избранное» или в файлы.'),
        mimeType: 'application/json',
      });
    } catch {
      // The file is saved; a sheet that failed changes nothing.
    }
    if (isShown()) setBusy(false);
  };

  const _restore = async (): Promise<void> => {
    setBusy(true);
    // A failure while asking counts as calling off, since going on could overwrite shared data
    // without an answer.
    const beforeRestore = await askSharingBeforeRestore().catch(() => null);
    if (beforeRestore === null) {
      _done(AppTexts.t('Восстановление отменено.'));
      return;
    }
    setStatus(AppTexts.t('Выбираю файл копии…'));
    try {
      let bytes: Uint8Array | null;
      // The inner try singles out a wrong file type, which has its own message; other errors go on
      // to the outer catch.
      try {
        bytes = await platform().documents.open({ extensions: ['json'] });
      } catch (e) {
        if (!(e instanceof WrongFileType)) throw e;
        _done(AppTexts.t('Это не файл копии: копия «Tallvo» — файл JSON (.json). Данные не тронуты.'));
        return;
      }
      if (bytes === null) {
        _done(AppTexts.t('Файл не выбран.'));
        return;
      }
      // There are two kinds of refusal: bytes that are not UTF-8 or JSON throw and end in the
      // outer catch, while JSON without the marks of a copy gives null.
      const doc = readBackupDocument(bytes);
      if (doc === null) {
        _done(AppTexts.t('Это не копия «Tallvo» — данные не тронуты.'));
        return;
      }
      const question = confirmationText(doc, backupPreview(doc));
      const confirmed = await showDialog<boolean>((close) => (
        <_ConfirmDialog text={question} close={close} />
      ));
      // Cancel closes with false and dismissing the dialog with undefined, so nothing but true
      // goes on.
      if (confirmed !== true) {
        _done(AppTexts.t('Восстановление отменено.'));
        return;
      }
      // Waits for the confirmation, so calling the restore off leaves the phone in the shared
      // budget. It comes before the write, so after "here" the replaced data does not reach the
      // other phones; if it throws, nothing has been replaced yet.
      await beforeRestore();
      let safety: { path: string; json: string } | null = null;
      try {
        // Built before anything is replaced, or it would hold the new data. safety is set once
        // both building and writing have succeeded: with a full disk json exists but safety stays
        // null, and _failedRestoreText has nothing to put back.
        const json = await AutoBackup.buildJson();
        safety = { path: await writeBackupFile(safetyCopyName(new Date()), json), json };
      } catch {
        // Without a safety copy the restore still goes on: it lands whole or not at all.
      }
      let result;
      try {
        result = await applyBackupPayload(doc);
      } catch (e) {
        await _count().catch(() => undefined);
        _done(await _failedRestoreText(e, safety));
        return;
      }
      // The data now on the phone has a copy (the file just read): the weekly
      // reminder to save one starts counting from here.
      await AutoBackup.markReminded().catch(() => undefined);
      await _rearmEvening();
      await _count();
      _done(restoredText(result));
    } catch (e) {
      // Among others, an unreadable file or a failed disconnect ends here. An error in the recount
      // is swallowed so that the first one is still reported.
      await _count().catch(() => undefined);
      _done(AppTexts.t('Не получилось: ') + failureText(e));
    }
  };

  const p = AppStyle.palette;
  return (
    <SettingsPanel title={AppTexts.t('Копия чеков')} icon={<BackupOutlinedIcon />} accent={p.green}>
      <Typography
        data-testid="backup-summary"
        variant="body2"
        sx={{ color: css(p.muted), whiteSpace: 'pre-line', mb: 2 }}
      >
        {summaryText(counts)}
      </Typography>
      {persisted !== null && (
        <Typography
          data-testid="storage-status"
          variant="body2"
          sx={{ color: css(persisted ? p.muted : p.gold), mb: 2 }}
        >
          {persisted
            ? AppTexts.t('Браузер хранит данные постоянно и сам их не сотрёт.')
            : AppTexts.t(
                'Браузер может стереть данные приложения, когда ему не хватает места. Копия чеков их защитит.',
              )}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<SaveOutlinedIcon />}
        disabled={busy}
        onClick={() => void _save()}
        sx={{ mb: 1 }}
      >
        {AppTexts.t('Сохранить копию')}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<RestoreIcon />}
        disabled={busy}
        onClick={() => void _restore()}
      >
        {AppTexts.t('Восстановить из копии')}
      </Button>
      {status !== '' && (
        <Typography
          role="status"
          data-testid="backup-status"
          variant="body2"
          sx={{ color: css(p.gold), mt: 1.5, overflowWrap: 'anywhere' }}
        >
          {status}
        </Typography>
      )}
    </SettingsPanel>
  );
}

/**
 * Closes with true, false or, when dismissed, undefined. The question contains line breaks, such
 * as the blank line before "Текущие данные", and pre-line keeps them visible.
 */
function _ConfirmDialog({ text, close }: { text: string; close: (value?: boolean) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Восстановить из копии?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(p.text), whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {AppTexts.t('Восстановить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

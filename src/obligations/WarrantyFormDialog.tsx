/*
 * Edits a private copy of a warranty's texts and hands the whole set back through `close`. Typing
 * goes through one shared setter into a single state object, and saving checks the name when asked
 * to, then returns that object. Dismissing or cancelling calls `close` without a value, which the
 * callers take as "change nothing". Dates stay plain text here, so a mistyped one does not stop
 * the saving.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

/** What the user typed, untrimmed; the flows read the dates. */
export interface WarrantyFormValues {
  readonly name: string;
  readonly shop: string;
  /**
   * When the date cannot be read, manual entry falls back to the current moment and editing keeps
   * the stored date.
   */
  readonly bought: string;
  /**
   * Text that parses to null means no end: both callers then store a term of 0 months.
   */
  readonly ends: string;
  /**
   * Returned even when `withNote` is false, then still holding its initial text.
   */
  readonly note: string;
}

/**
 * Counted as string length by both the field and its counter. The field limits typing only: a
 * longer initial note is shown whole, for example as 620/500.
 */
export const NOTE_LIMIT = 500;

/**
 * The manual-entry and edit dialog of a warranty. With `requireName` an
 * empty item keeps the dialog open with "Укажите товар", so nothing typed is
 * lost; with `withNote` it also offers the note.
 */
export function WarrantyFormDialog({
  title,
  initial,
  withNote,
  requireName,
  close,
}: {
  title: string;
  initial: WarrantyFormValues;
  withNote: boolean;
  /**
   * When false, an empty name is returned as typed; the edit flow then keeps the old name.
   */
  requireName: boolean;
  close: (value?: WarrantyFormValues) => void;
}): ReactNode {
  // `initial` is read on the first drawing only; later changes of the prop do not reach the
  // fields.
  const [values, setValues] = useState(initial);
  const [nameMissing, setNameMissing] = useState(false);
  // Builds the change handler for one field. The event is typed by the one part used, so the same
  // setter serves single-line and multiline fields.
  const set =
    (key: keyof WarrantyFormValues) =>
    (e: { target: { value: string } }): void => {
      setValues((v) => ({ ...v, [key]: e.target.value }));
      if (key === 'name') setNameMissing(false);
    };
  const save = (): void => {
    // Trimmed for the check alone: a name of spaces counts as missing, while " TV " passes and is
    // returned with its spaces.
    if (requireName && values.name.trim() === '') {
      setNameMissing(true);
      return;
    }
    close(values);
  };
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={AppTexts.t('Товар')}
            value={values.name}
            onChange={set('name')}
            error={nameMissing}
            helperText={nameMissing ? AppTexts.t('Укажите товар') : undefined}
            autoFocus={initial.name === ''}
          />
          <TextField label={AppTexts.t('Магазин')} value={values.shop} onChange={set('shop')} />
          <TextField
            label={AppTexts.t('Дата покупки, дд.мм.гггг')}
            value={values.bought}
            onChange={set('bought')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={AppTexts.t('Гарантия до, дд.мм.гггг — можно пусто')}
            value={values.ends}
            onChange={set('ends')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {withNote && (
            <TextField
              label={AppTexts.t('Примечание: нюансы покупки')}
              value={values.note}
              onChange={set('note')}
              multiline
              minRows={2}
              maxRows={4}
              slotProps={{
                htmlInput: { maxLength: NOTE_LIMIT },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
              helperText={`${values.note.length}/${NOTE_LIMIT}`}
            />
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button onClick={save} sx={{ color: css(p.green), fontWeight: 700 }}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

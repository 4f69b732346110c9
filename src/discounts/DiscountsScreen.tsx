/*
 * Shows the stored discount cards and runs the ways to change them: by photo, by typing, by
 * editing, by deleting and by switching the kind in the opened card. The list in state is only a
 * copy of the store, so a handler waits for its dialog or picker, writes to DiscountStore and then
 * calls _load to read everything again. Updates and removals are addressed by the entry that came
 * with the list; when one fails, the list is read again as well. Work may finish after the screen
 * has gone, so isShown is asked before state is set or a message is said.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { SHELL_BAR_SPACE } from '../app/style/layout';
import { CancelRequestButton } from '../app/CancelRequestButton';
import { useCancellable } from '../app/hooks/useCancellable';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { Stored } from '../obligations/listStore';
import { PullToRefresh } from '../app/PullToRefresh';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import { cardPickOptions, readCard, saveCardPhoto, type CardFields } from './cardPhoto';
import { DiscountCard } from './discountCard';
import { DiscountStore } from './discountStore';
import { useShortMessage } from '../app/ShortMessage';
import { errorText, wasCancelled } from '../vision/visionErrors';
import { CardTile } from './CardTile';
import { CardView } from './CardView';
import { EditDialog } from './EditDialog';

/**
 * A card together with its place in the store. Handlers pass the whole entry back to update and
 * remove, while the record alone is what gets drawn.
 */
type Entry = Stored<DiscountCard>;

/**
 * Only an exactly empty name is replaced, so typed names are trimmed first: "   " would otherwise
 * pass as a name. The default is stored in the card as text, in the wording in use at that moment.
 */
const shopOrDefault = (shop: string): string => (shop === '' ? AppTexts.t('Магазин без названия') : shop);

/** Discount cards and passwords: photographed, read by the model, shown large at the checkout. */
export function DiscountsScreen(): ReactNode {
  const isShown = useStillShown();
  const [cards, setCards] = useState<readonly Entry[]>([]);
  // True only until the first load ends. Later loads leave it alone, so the list stays on screen
  // while it is read again.
  const [loading, setLoading] = useState(true);
  // Covers an add by photo from the chosen source to the end, and disables only the photo button.
  const [busy, setBusy] = useState(false);
  // Running only while the model reads the card, which is when the cancel button is shown.
  const request = useCancellable();
  const { say, view: messageView } = useShortMessage();
  const list = useRef<HTMLDivElement>(null);
  const landscape = useMediaQuery('(orientation: landscape)');

  // _load depends on this callback and two effects depend on _load. If its identity changed on
  // every render, the cards would be read again and the subscription renewed each time.
  const _fail = useCallback(
    (e: unknown): void => {
      if (isShown()) say(AppTexts.t('Не получилось: ') + errorText(e));
    },
    [isShown, say],
  );

  // A failed read is reported here and not passed on, so callers can await this without a catch of
  // their own. The cards already shown stay as they were.
  const _load = useCallback(async (): Promise<void> => {
    try {
      const entries = await DiscountStore.entries();
      if (isShown()) setCards(entries);
    } catch (e) {
      _fail(e);
    }
    // Stands after the catch so that a failed first read ends the spinner too.
    if (isShown()) setLoading(false);
  }, [isShown, _fail]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Another window's change of the cards is drawn at once, so that nothing is changed from an old list.
  useEffect(() => DiscountStore.subscribe(() => void _load()), [_load]);

  /** A change refused or failed: said, and the list read again, so that a repeat acts on what is stored. */
  const _failAndReload = async (e: unknown): Promise<void> => {
    _fail(e);
    await _load();
  };

  // Goes from source to picker, model, photo file, stored card and reload, in that order. A later
  // step runs only if the earlier ones gave a result.
  const _add = async (): Promise<void> => {
    const source = await _askSource();
    // Leaves before busy is set, so a dismissed dialog has nothing to undo.
    if (source === undefined) return;
    setBusy(true);
    try {
      const bytes = await platform().images.pick(cardPickOptions(source));
      // Null means that no picture was chosen. The flow then runs on to the end, where busy is
      // cleared; an early return here would leave the button disabled.
      if (bytes !== null) {
        // The model reads the card before anything is written, so that a cancel keeps nothing.
        const signal = request.begin();
        let read: CardFields;
        try {
          read = await readCard(bytes, signal);
        } finally {
          // Runs after an answer, an error and a cancel alike, so the cancel button goes away
          // before the saving starts.
          request.end();
        }
        // The file is written before the card that names it. If the write fails, on a full disk
        // for example, no card points at a photo that was not saved.
        const photo = await saveCardPhoto(bytes);
        await DiscountStore.add(
          new DiscountCard({ shop: shopOrDefault(read.shop), code: read.code, kind: read.kind, photo }),
        );
        await _load();
      }
    } catch (e) {
      // A cancel arrives as a thrown error like the others, but it is the user's own wish and gets
      // its own message.
      if (wasCancelled(e)) {
        if (isShown()) say(AppTexts.t('Запрос отменён. Ничего не сохранено.'));
      } else _fail(e);
    }
    if (isShown()) setBusy(false);
  };

  // The model is not asked here, so shop, code and kind stay as they are and only the photo path
  // changes. Returning early is fine, since this flow does not set busy.
  const _replacePhoto = async (entry: Entry): Promise<void> => {
    const source = await _askSource();
    if (source === undefined) return;
    try {
      const bytes = await platform().images.pick(cardPickOptions(source));
      if (bytes === null) return;
      const photo = await saveCardPhoto(bytes);
      await DiscountStore.update(entry, entry.record.with({ photo }));
      await _load();
    } catch (e) {
      await _failAndReload(e);
    }
  };

  const _edit = async (entry: Entry): Promise<void> => {
    const edited = await showDialog<{ shop: string; code: string }>((close) => (
      <EditDialog card={entry.record} close={close} />
    ));
    if (edited === undefined) return;
    try {
      // The dialog hands back the raw text, so both values are trimmed here. A name of "   "
      // becomes the default, " 222 " becomes "222", and an empty code is accepted as it is.
      await DiscountStore.update(
        entry,
        entry.record.with({ shop: shopOrDefault(edited.shop.trim()), code: edited.code.trim() }),
      );
      await _load();
    } catch (e) {
      await _failAndReload(e);
    }
  };

  // Deletes without asking for confirmation.
  const _delete = async (entry: Entry): Promise<void> => {
    try {
      await DiscountStore.remove(entry);
      await _load();
    } catch (e) {
      await _failAndReload(e);
    }
  };

  const _type = async (): Promise<void> => {
    const typed = await showDialog<{ shop: string; code: string }>((close) => (
      <EditDialog card={new DiscountCard({})} title={AppTexts.t('Новая карта')} close={close} />
    ));
    // One filled field is enough: a code alone gets the default shop name, a shop alone keeps an
    // empty code. Two blank fields count as no card.
    if (typed === undefined || (typed.shop.trim() === '' && typed.code.trim() === '')) return;
    try {
      await DiscountStore.add(
        new DiscountCard({ shop: shopOrDefault(typed.shop.trim()), code: typed.code.trim() }),
      );
      await _load();
    } catch (e) {
      // An add is not addressed to an entry of the list, so a failure is only reported and the
      // list is not read again.
      _fail(e);
    }
  };

  /**
   * The QR code the user picked for a card stays its kind, so the card opens with it next time.
   * Resolves with the card's entry as stored now, null when the change did not land.
   */
  const _setKind = async (entry: Entry, kind: string): Promise<Entry | null> => {
    try {
      // The entry that update resolves with is the address for the next change of the same card;
      // the one passed in describes the state before it.
      const stored = await DiscountStore.update(entry, entry.record.with({ kind }));
      await _load();
      return stored;
    } catch (e) {
      await _failAndReload(e);
      return null;
    }
  };

  const _view = (entry: Entry): void => {
    // The kind may be switched back and forth while the card is open: each switch is
    // addressed to the entry the one before it stored, in turn; after a refusal none is.
    let shown: Entry | null = entry;
    // The tail of the queue. A switch to "qr" followed quickly by one back to "barcode" waits here
    // until the first is stored, then uses the entry that the first returned. _setKind catches its
    // own failures, so one refused switch does not break the chain.
    let switches = Promise.resolve();
    const onKind = (kind: string): void => {
      switches = switches.then(async () => {
        if (shown !== null) shown = await _setKind(shown, kind);
      });
    };
    // The view gets the record as it was on opening and keeps it through later reloads. That is
    // how it can still return to a kind such as "number" after "qr" has been stored.
    void showDialog<boolean>((close) => <CardView card={entry.record} close={close} onKind={onKind} />);
  };

  const p = AppStyle.palette;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh target={list} onRefresh={_load} />
      <Box
        ref={list}
        data-screen="DiscountsScreen"
        sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: SHELL_BAR_SPACE, color: css(p.text) }}
      >
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
          </Box>
        ) : (
          <>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: css(AppStyle.onBlack) }}>
              {AppTexts.t('Скидки и пароли')}
            </Typography>
            <Typography variant="body2" sx={{ color: css(p.muted), mt: 0.5, mb: 2 }}>
              {AppTexts.t('Карты лояльности и коды скидок — в одном месте.')}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              startIcon={busy ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <CameraAltIcon />}
              disabled={busy}
              onClick={() => void _add()}
              sx={{
                bgcolor: css(p.gold),
                color: '#241a08',
                fontWeight: 700,
                py: 1.25,
                mb: 2,
                '&:hover': { bgcolor: css(p.gold) },
              }}
            >
              {AppTexts.t('Сфотографировать карту с кодом')}
            </Button>
            {request.running && <CancelRequestButton onCancel={request.cancel} mb={2} />}
            <Button
              fullWidth
              variant="outlined"
              startIcon={<KeyboardOutlinedIcon />}
              onClick={() => void _type()}
              sx={{ color: css(p.text), borderColor: css(p.border), fontWeight: 700, mt: -1, mb: 2 }}
            >
              {AppTexts.t('Ввести карту вручную')}
            </Button>
            {cards.length === 0 ? (
              <Box
                sx={{ border: `1px solid ${css(p.border)}`, borderRadius: '16px', p: 2, color: css(p.muted) }}
              >
                {AppTexts.t('Пока карт нет. Сфотографируйте карту — название сети и код появятся здесь.')}
              </Box>
            ) : (
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: 0,
                  display: 'grid',
                  gap: '12px',
                  gridTemplateColumns: landscape ? '1fr 1fr' : '1fr',
                  gridAutoRows: landscape ? '168px' : 'auto',
                }}
              >
                {cards.map((entry) => (
                  <Box component="li" key={entry.position} sx={{ minWidth: 0, height: '100%' }}>
                    <CardTile
                      card={entry.record}
                      onOpen={() => _view(entry)}
                      onEdit={() => void _edit(entry)}
                      onDelete={() => void _delete(entry)}
                      onPhoto={() => void _replacePhoto(entry)}
                      fixedHeight={landscape}
                    />
                  </Box>
                ))}
              </Box>
            )}
          </>
        )}
      </Box>
      {messageView}
    </Box>
  );
}

/** "Откуда фото?": camera or gallery; dismissing it is no choice. */
function _askSource(): Promise<ImageSource | undefined> {
  // Each row closes the dialog with its own source. Escape or a tap outside calls close without a
  // value, so the promise resolves with undefined, which both callers test before they go on.
  return showDialog<ImageSource>((close) => {
    const p = AppStyle.palette;
    return (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
        <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Откуда фото?')}</DialogTitle>
        <List sx={{ pb: 2 }}>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon sx={{ color: css(p.green) }}>
              <CameraAltOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={AppTexts.t('Камера')} />
          </ListItemButton>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon sx={{ color: css(p.green) }}>
              <PhotoLibraryOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={AppTexts.t('Галерея')} />
          </ListItemButton>
        </List>
      </Dialog>
    );
  });
}

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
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
import { isOwnPhotoPath } from './photoFiles';
import type { Stored } from '../obligations/listStore';
import { PullToRefresh } from '../app/PullToRefresh';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import { CardBarcode } from './CardBarcode';
import { cardPickOptions, readCard, saveCardPhoto, type CardFields } from './cardPhoto';
import { DiscountCard } from './discountCard';
import { DiscountStore } from './discountStore';
import { useShortMessage } from '../app/ShortMessage';
import { errorText, wasCancelled } from '../vision/visionErrors';

type Entry = Stored<DiscountCard>;

const shopOrDefault = (shop: string): string => (shop === '' ? AppTexts.t('Магазин без названия') : shop);

/** Discount cards and passwords: photographed, read by the model, shown large at the checkout. */
export function DiscountsScreen(): ReactNode {
  const isShown = useStillShown();
  const [cards, setCards] = useState<readonly Entry[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const request = useCancellable();
  const { say, view: messageView } = useShortMessage();
  const list = useRef<HTMLDivElement>(null);
  const landscape = useMediaQuery('(orientation: landscape)');

  const _fail = useCallback(
    (e: unknown): void => {
      if (isShown()) say(AppTexts.t('Не получилось: ') + errorText(e));
    },
    [isShown, say],
  );

  const _load = useCallback(async (): Promise<void> => {
    try {
      const entries = await DiscountStore.entries();
      if (isShown()) setCards(entries);
    } catch (e) {
      _fail(e);
    }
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

  const _add = async (): Promise<void> => {
    const source = await _askSource();
    if (source === undefined) return;
    setBusy(true);
    try {
      const bytes = await platform().images.pick(cardPickOptions(source));
      if (bytes !== null) {
        // The model reads the card before anything is written, so that a cancel keeps nothing.
        const signal = request.begin();
        let read: CardFields;
        try {
          read = await readCard(bytes, signal);
        } finally {
          request.end();
        }
        const photo = await saveCardPhoto(bytes);
        await DiscountStore.add(
          new DiscountCard({ shop: shopOrDefault(read.shop), code: read.code, kind: read.kind, photo }),
        );
        await _load();
      }
    } catch (e) {
      if (wasCancelled(e)) {
        if (isShown()) say(AppTexts.t('Запрос отменён. Ничего не сохранено.'));
      } else _fail(e);
    }
    if (isShown()) setBusy(false);
  };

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
      await DiscountStore.update(
        entry,
        entry.record.with({ shop: shopOrDefault(edited.shop.trim()), code: edited.code.trim() }),
      );
      await _load();
    } catch (e) {
      await _failAndReload(e);
    }
  };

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
    if (typed === undefined || (typed.shop.trim() === '' && typed.code.trim() === '')) return;
    try {
      await DiscountStore.add(
        new DiscountCard({ shop: shopOrDefault(typed.shop.trim()), code: typed.code.trim() }),
      );
      await _load();
    } catch (e) {
      _fail(e);
    }
  };

  /**
   * The QR code the user picked for a card stays its kind, so the card opens with it next time.
   * Resolves with the card's entry as stored now, null when the change did not land.
   */
  const _setKind = async (entry: Entry, kind: string): Promise<Entry | null> => {
    try {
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
    let switches = Promise.resolve();
    const onKind = (kind: string): void => {
      switches = switches.then(async () => {
        if (shown !== null) shown = await _setKind(shown, kind);
      });
    };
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
            <CircularProgress sx={{ color: css(p.green) }} />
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

/** An object URL for a card photo; null while loading, for a missing file or a path outside the photo folders. */
function usePhotoUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const load = async (): Promise<void> => {
      try {
        const files = platform().files;
        if (!(await isOwnPhotoPath(path)) || !(await files.exists(path))) return;
        const bytes = await files.readBytes(path);
        if (!shown) return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
        setUrl(made);
      } catch {
        // A photo that cannot be read is simply not shown.
      }
    };
    void load();
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

const SQUARE_IN_FIXED_TILE = 'min(calc((100cqw + 24px) / 3), 100cqh)';

function CardTile({
  card,
  onOpen,
  onEdit,
  onDelete,
  onPhoto,
  fixedHeight,
}: {
  card: DiscountCard;
  /** The tile sits in a grid cell of fixed height (landscape). */
  fixedHeight: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onPhoto: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  const photo = usePhotoUrl(card.photo);
  const action = (title: string, icon: ReactNode, run: () => void): ReactNode => (
    <Tooltip title={title}>
      <IconButton
        size="small"
        aria-label={title}
        onClick={(e) => {
          e.stopPropagation();
          run();
        }}
        sx={{ color: css(p.muted) }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <Box
      data-testid="discount-card"
      sx={{
        height: '100%',
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minHeight: 0,
          // A tile of fixed height (landscape) measures itself, so the thumbnail can stay square.
          containerType: fixedHeight ? 'size' : undefined,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          pb: 0,
          textAlign: 'left',
        }}
      >
        {photo !== null && (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{
              // A third of the tile's width (its padding of 12 on each side included), and in
              // a tile of fixed height no taller than the room there: square either way.
              width: fixedHeight ? SQUARE_IN_FIXED_TILE : '33.333%',
              height: fixedHeight ? SQUARE_IN_FIXED_TILE : undefined,
              aspectRatio: '1',
              objectFit: 'cover',
              borderRadius: '10px',
              flex: 'none',
            }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 18,
              color: css(p.text),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {card.shop}
          </Typography>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 20, color: css(p.gold) }}>
            {card.code === '' ? AppTexts.t('код не распознан') : card.code}
          </Typography>
          <Typography variant="caption" sx={{ color: css(p.muted) }}>
            {card.kind === '' ? AppTexts.t('карта') : card.kind}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 0.5, pb: 0.5 }}>
        {action(AppTexts.t('Изменить название и код'), <EditOutlinedIcon fontSize="small" />, onEdit)}
        {action(AppTexts.t('Удалить'), <DeleteOutlinedIcon fontSize="small" />, onDelete)}
        {action(AppTexts.t('Заменить фото'), <CameraAltOutlinedIcon fontSize="small" />, onPhoto)}
      </Box>
    </Box>
  );
}

/** Large type that still keeps a 13-digit barcode number on one line of a phone's width. */
const codeFontSize = (code: string): number =>
  Math.min(34, Math.max(18, Math.floor(360 / Math.max(1, code.length))));

function CardView({
  card,
  close,
  onKind,
}: {
  card: DiscountCard;
  close: (value?: boolean) => void;
  onKind: (kind: string) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const photo = usePhotoUrl(card.photo);
  const [kind, setKind] = useState(card.kind);
  const square = kind === 'qr';
  return (
    <Dialog
      open
      fullWidth
      onClose={() => close()}
      // Edge to edge: the wider the bars, the surer the scanner.
      slotProps={{ paper: { sx: { bgcolor: css(p.card), mx: 0, width: '100%', maxWidth: '100%' } } }}
    >
      <DialogContent sx={{ textAlign: 'center', px: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: css(p.text), overflowWrap: 'anywhere' }}>
          {card.shop}
        </Typography>
        <CardBarcode
          code={card.code}
          square={square}
          onSquare={(next) => {
            // Back from a QR code the card takes the kind it opened with, or "barcode" if that was "qr".
            const nextKind = next ? 'qr' : card.kind === 'qr' ? 'barcode' : card.kind;
            setKind(nextKind);
            onKind(nextKind);
          }}
        />
        {photo !== null && (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{
              display: 'block',
              width: '100%',
              maxHeight: '45vh',
              objectFit: 'contain',
              borderRadius: '12px',
              my: 1.5,
            }}
          />
        )}
        <Typography
          data-testid="card-view-code"
          sx={{
            fontWeight: 800,
            fontSize: codeFontSize(card.code),
            letterSpacing: '0.08em',
            color: css(p.gold),
            overflowWrap: 'anywhere',
            my: 1,
          }}
        >
          {card.code === '' ? AppTexts.t('Код не распознан') : card.code}
        </Typography>
        {kind !== '' && (
          <Typography variant="caption" component="p" sx={{ color: css(p.muted) }}>
            {kind}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: css(p.muted), mt: 1 }}>
          {AppTexts.t('Покажите этот код на кассе.')}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}

function EditDialog({
  card,
  title = AppTexts.t('Изменить карту'),
  close,
}: {
  card: DiscountCard;
  title?: string;
  close: (value?: { shop: string; code: string }) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const [shop, setShop] = useState(card.shop);
  const [code, setCode] = useState(card.code);
  return (
    <Dialog open fullWidth onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Магазин или сеть')}
          value={shop}
          onChange={(e) => setShop(e.target.value)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Код или номер')}
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button variant="contained" onClick={() => close({ shop, code })}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

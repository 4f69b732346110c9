import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { BackToTop } from '../app/BackToTop';
import { SHELL_BAR_SPACE } from '../app/HomeShell';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import type { ImageSource } from '../platform/images/types';
import type { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { DeadlineSection } from './DeadlineSection';
import { DebtsSection } from './DebtsSection';
import { FilePhoto } from './FilePhoto';
import type { Stored } from './listStore';
import { PullToRefresh } from './PullToRefresh';
import { warrantyLook } from './obligationLooks';
import { Reminders } from './reminders';
import { Warranty } from './warranty';
import {
  addWarrantyFromPhoto,
  _candidates,
  _fmt,
  monthsBetween,
  _parseDate,
  type WarrantyCandidate,
} from './warrantyFlows';
import { WarrantyFormDialog, type WarrantyFormValues } from './WarrantyFormDialog';
import { WarrantyStore } from './warrantyStore';

const TERMS = [12, 24, 36] as const;

const failed = (e: unknown): string =>
  AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e));

/**
 * The obligations tab: deadlines first, then the warranties with their three
 * ways in (a purchase among the receipts, a photo read by the model, typed by
 * hand), and the debts at the bottom.
 */
export function WarrantyScreenNew(): ReactNode {
  const [items, setItems] = useState<readonly Stored<Warranty>[]>([]);
  const [receipts, setReceipts] = useState<readonly ReceiptData[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ key: number; text: string } | null>(null);
  const isShown = useStillShown();
  const list = useRef<HTMLDivElement>(null);

  const _say = useCallback(
    (text: string): void => {
      if (isShown()) setMessage({ key: Date.now(), text });
    },
    [isShown],
  );

  const _load = useCallback(async (): Promise<void> => {
    try {
      const [warranties, stored] = await Promise.all([WarrantyStore.entries(), Store.all()]);
      if (!isShown()) return;
      setItems(warranties);
      setReceipts(stored);
    } catch (e) {
      _say(failed(e));
    }
    if (!isShown()) return;
    setLoading(false);
    void Reminders.rebuild();
  }, [isShown, _say]);

  useEffect(() => {
    void _load();
  }, [_load]);

  /** Runs one change of the list, then reloads; a failure shows in the message line. */
  const _change = async (action: () => Promise<unknown>): Promise<void> => {
    try {
      await action();
    } catch (e) {
      _say(failed(e));
    }
    await _load();
  };

  const _take = async (c: WarrantyCandidate): Promise<void> => {
    const months = await showDialog<number>((close) => <_TermDialog name={c.name} close={close} />);
    if (months === undefined) return;
    await _change(() =>
      WarrantyStore.add(
        new Warranty({ name: c.name, shop: c.shop, bought: c.date, months, photo: '', ends: null, note: '' }),
      ),
    );
  };

  const _manual = async (): Promise<void> => {
    const v = await showDialog<WarrantyFormValues>((close) => (
      <WarrantyFormDialog
        title={AppTexts.t('Гарантия вручную')}
        initial={{ name: '', shop: '', bought: _fmt(Moment.now()), ends: '', note: '' }}
        withNote={false}
        requireName
        close={close}
      />
    ));
    if (v === undefined) return;
    const bought = _parseDate(v.bought) ?? Moment.now();
    const ends = _parseDate(v.ends);
    await _change(() =>
      WarrantyStore.add(
        new Warranty({
          name: v.name.trim(),
          shop: v.shop.trim(),
          bought,
          months: ends === null ? 0 : monthsBetween(bought, ends),
          photo: '',
          ends,
          note: '',
        }),
      ),
    );
  };

  const _edit = async (item: Stored<Warranty>): Promise<void> => {
    const w = item.record;
    const end = w.ends;
    const v = await showDialog<WarrantyFormValues>((close) => (
      <WarrantyFormDialog
        title={AppTexts.t('Изменить гарантию')}
        initial={{
          name: w.name,
          shop: w.shop,
          bought: _fmt(w.bought),
          ends: end === null ? '' : _fmt(end),
          note: w.note,
        }}
        withNote
        requireName={false}
        close={close}
      />
    ));
    if (v === undefined) return;
    const ends = _parseDate(v.ends);
    const name = v.name.trim();
    // Saving turns a derived end into a stored one; clearing the end removes the term.
    const changed = w.with({
      name: name === '' ? w.name : name,
      shop: v.shop.trim(),
      bought: _parseDate(v.bought) ?? w.bought,
      ends,
      months: ends === null ? 0 : w.months,
      note: v.note.trim(),
    });
    await _change(() => WarrantyStore.update(item.position, changed));
  };

  const _remove = async (item: Stored<Warranty>): Promise<void> => {
    await _change(() => WarrantyStore.removeAt(item.position));
  };

  const _photo = async (): Promise<void> => {
    const source = await showDialog<ImageSource>((close) => <_SourceDialog close={close} />);
    if (source === undefined) return;
    setBusy(true);
    try {
      if (!(await addWarrantyFromPhoto(source))) return;
    } catch (e) {
      _say(failed(e));
      return;
    } finally {
      if (isShown()) setBusy(false);
    }
    await _load();
  };

  const p = AppStyle.palette;
  if (loading) {
    return (
      <Box
        data-screen="WarrantyScreenNew"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress sx={{ color: css(p.green) }} />
      </Box>
    );
  }
  const candidates = _candidates(receipts);
  return (
    <Box data-screen="WarrantyScreenNew" sx={{ height: '100%', position: 'relative' }}>
      <BackToTop controller={list} showAfter={320}>
        <PullToRefresh target={list} onRefresh={_load} />
        <Box
          ref={list}
          sx={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            px: 2,
            pt: 2,
            pb: SHELL_BAR_SPACE,
          }}
        >
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: css(AppStyle.onBlack) }}>
            {AppTexts.t('Долги и дедлайны')}
          </Typography>
          <Typography sx={{ color: css(p.muted), mt: 0.5, mb: 2 }}>
            {AppTexts.t('Сначала — что когда платить. Ниже гарантии, в самом низу — долги.')}
          </Typography>

          <_Heading>{AppTexts.t('Дедлайны')}</_Heading>
          <DeadlineSection />

          <_Heading>{AppTexts.t('Гарантии')}</_Heading>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PhotoCameraIcon />}
            disabled={busy}
            onClick={() => void _photo()}
            sx={{
              bgcolor: css(p.green),
              color: css(p.onGreen),
              fontWeight: 700,
              py: 1.2,
              borderRadius: '14px',
            }}
          >
            {AppTexts.t('Сфотографировать чек с гарантией')}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<EditIcon />}
            onClick={() => void _manual()}
            sx={{
              mt: 1,
              mb: 1.5,
              color: css(p.text),
              borderColor: css(p.border),
              borderRadius: '14px',
              py: 1,
            }}
          >
            {AppTexts.t('Ввести вручную')}
          </Button>
          {items.length === 0 ? (
            <_Card>
              <Typography sx={{ color: css(p.muted) }}>
                {AppTexts.t(
                  'Пока ничего не взято на учёт. Ниже — покупки из чеков, которые стоит взять под присмотр.',
                )}
              </Typography>
            </_Card>
          ) : (
            items.map((item) => (
              <_WarrantyCard
                key={item.position}
                warranty={item.record}
                onEdit={() => void _edit(item)}
                onRemove={() => void _remove(item)}
              />
            ))
          )}

          {candidates.length > 0 ? (
            <>
              <_Heading>{AppTexts.t('Взять на гарантию')}</_Heading>
              {candidates.map((c, i) => (
                <_CandidateCard key={i} candidate={c} onTake={() => void _take(c)} />
              ))}
            </>
          ) : (
            <Box sx={{ mt: 1.5 }}>
              <_Card>
                <Typography sx={{ color: css(p.muted) }}>
                  {AppTexts.t(
                    'Кандидатов на гарантию пока нет. Снимите чек на технику или мебель — позиция появится здесь.',
                  )}
                </Typography>
              </_Card>
            </Box>
          )}

          <_Heading>{AppTexts.t('Долги')}</_Heading>
          <DebtsSection />
        </Box>
      </BackToTop>
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message?.text}
        sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
      />
    </Box>
  );
}

function _Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography
      variant="h6"
      component="h2"
      sx={{ fontWeight: 700, color: css(AppStyle.palette.text), mt: 3, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

function _Card({ children, border }: { children: ReactNode; border?: number }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(border ?? p.border)}`,
        borderRadius: '16px',
        p: 1.75,
        mb: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

function _WarrantyCard({
  warranty,
  onEdit,
  onRemove,
}: {
  warranty: Warranty;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  const end = warranty.ends;
  const look = warrantyLook(warranty, Moment.now());
  const shop = warranty.shop === '' ? AppTexts.t('магазин не указан') : warranty.shop;
  const colour = look.state === 'noEnd' ? p.muted : look.state === 'running' ? p.gold : p.red;
  const iconSx = { color: css(look.state === 'running' ? p.green : colour), fontSize: 20 };
  const icon =
    look.state === 'noEnd' ? (
      <HelpOutlinedIcon sx={iconSx} />
    ) : look.state === 'running' ? (
      <CheckCircleOutlinedIcon sx={iconSx} />
    ) : (
      <WarningAmberIcon sx={iconSx} />
    );

  return (
    <Box data-testid="warranty-card">
      <_Card border={look.soon ? p.red : p.border}>
        <Typography sx={{ fontWeight: 700, color: css(p.text) }}>{warranty.name}</Typography>
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {shop + ' · ' + AppTexts.t('куплено') + ' ' + _fmt(warranty.bought)}
        </Typography>
        <Typography variant="body2" sx={{ color: css(p.text) }}>
          {end === null ? AppTexts.t('Срок гарантии не указан') : AppTexts.t('Гарантия до') + ' ' + _fmt(end)}
        </Typography>
        {warranty.note !== '' && (
          <Typography variant="body2" sx={{ color: css(p.muted), mt: 0.5, whiteSpace: 'pre-wrap' }}>
            {warranty.note}
          </Typography>
        )}
        {warranty.photo !== '' && <FilePhoto path={warranty.photo} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75 }}>
          {icon}
          <Typography
            variant="body2"
            data-testid="warranty-status"
            sx={{ flex: 1, color: css(colour), fontWeight: 600 }}
          >
            {look.text}
          </Typography>
          <Button size="small" onClick={onEdit} sx={{ color: css(p.green), minWidth: 0 }}>
            {AppTexts.t('Изменить')}
          </Button>
          <Button size="small" onClick={onRemove} sx={{ color: css(p.muted), minWidth: 0 }}>
            {AppTexts.t('Убрать')}
          </Button>
        </Box>
      </_Card>
    </Box>
  );
}

function _CandidateCard({
  candidate,
  onTake,
}: {
  candidate: WarrantyCandidate;
  onTake: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box data-testid="warranty-candidate">
      <_Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: css(p.text), overflowWrap: 'anywhere' }}>{candidate.name}</Typography>
            <Typography variant="body2" sx={{ color: css(p.muted) }}>
              {candidate.shop === '' ? AppTexts.t('магазин не указан') : candidate.shop}
            </Typography>
          </Box>
          <Button onClick={onTake} sx={{ color: css(p.green), fontWeight: 700 }}>
            {AppTexts.t('Взять')}
          </Button>
        </Box>
      </_Card>
    </Box>
  );
}

function _TermDialog({ name, close }: { name: string; close: (months?: number) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Срок гарантии: ') + name}</DialogTitle>
      <List>
        {TERMS.map((n) => (
          <ListItemButton key={n} onClick={() => close(n)}>
            <ListItemText primary={`${n} ${AppTexts.t('месяцев')}`} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

function _SourceDialog({ close }: { close: (source?: ImageSource) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Откуда фото?')}</DialogTitle>
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemText primary={AppTexts.t('Камера')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemText primary={AppTexts.t('Галерея')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

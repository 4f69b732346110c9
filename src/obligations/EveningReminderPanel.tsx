import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { SettingsPanel } from '../app/SettingsPanel';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { errorText } from '../vision/visionErrors';
import { platform } from '../platform';
import { NotificationSettings, Notifications } from './notifications';
import { TimeField } from './TimeField';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "21:00" for the time field; out-of-range stored values are shown the calendar way, as they fire. */
export function timeText(hour: number, minute: number): string {
  const total = (((hour * 60 + minute) % 1440) + 1440) % 1440;
  return pad2(Math.floor(total / 60)) + ':' + pad2(total % 60);
}

/** Hour and minute of an "HH:MM" text; null for anything else (a field being cleared). */
export function readTime(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The daily evening reminder: on or off and its time, scheduled or cancelled as soon as either changes. */
export function EveningReminderPanel(): ReactNode {
  const isShown = useStillShown();
  const [loaded, setLoaded] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [time, setTime] = useState('21:00');
  const [status, setStatus] = useState('');
  // A browser shows the reminder only while the app is open; the text says what it can do.
  const [whenClosed, setWhenClosed] = useState(true);
  // Changes run one after another, so a quick on-off-on ends as the user left it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // A late answer to the permission question speaks only for the change that asked it.
  const changes = useRef(0);

  useEffect(() => {
    const _load = async (): Promise<void> => {
      const on = await NotificationSettings.enabled();
      const hour = await NotificationSettings.hour();
      const minute = await NotificationSettings.minute();
      const closedToo = await platform()
        .notifications.firesWhenClosed()
        .catch(() => true);
      if (!isShown()) return;
      setWhenClosed(closedToo);
      setEnabled(on);
      setTime(timeText(hour, minute));
      setLoaded(true);
    };
    _load().catch((e: unknown) => {
      if (!isShown()) return;
      setStatus(AppTexts.t('Не получилось: ') + errorText(e));
      setLoaded(true);
    });
  }, [isShown]);

  const run = (job: () => Promise<void>): void => {
    queue.current = queue.current.then(job).catch((e: unknown) => {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    });
  };

  const _apply = async (on: boolean, at: { hour: number; minute: number }): Promise<void> => {
    if (!on) {
      changes.current += 1;
      await NotificationSettings.setEnabled(false);
      await Notifications.cancelEvening();
      if (isShown()) setStatus(AppTexts.t('Вечернее напоминание выключено.'));
      return;
    }
    // The answer to the question may take the user a while (or never come): planning does not wait for it.
    const ticket = ++changes.current;
    const refusal = AppTexts.t('Телефон не разрешил уведомления. Разрешите их в настройках системы.');
    let refused = false;
    let planned = false;
    Notifications.requestPermission()
      .then((allowed) => {
        refused = !allowed;
        if (refused && planned && isShown() && ticket === changes.current) setStatus(refusal);
      })
      .catch(() => undefined);
    await Notifications.scheduleEvening(at.hour, at.minute);
    await NotificationSettings.setEnabled(true);
    planned = true;
    if (isShown())
      setStatus(refused ? refusal : AppTexts.t('Время напоминания: ') + timeText(at.hour, at.minute));
  };

  const _toggle = (on: boolean): void => {
    const typed = readTime(time);
    const at = typed ?? { hour: 21, minute: 0 };
    // A cleared field shows the time that is planned.
    if (typed === null) setTime(timeText(at.hour, at.minute));
    setEnabled(on);
    run(async () => {
      try {
        await _apply(on, at);
      } catch (e) {
        // What is stored and planned is what the switch shows.
        if (isShown()) setEnabled(await NotificationSettings.enabled());
        throw e;
      }
    });
  };

  const _changeTime = (text: string): void => {
    setTime(text);
    const at = readTime(text);
    if (at === null) return;
    run(async () => {
      await NotificationSettings.setHour(at.hour);
      await NotificationSettings.setMinute(at.minute);
      if (await NotificationSettings.enabled()) await _apply(true, at);
    });
  };

  const p = AppStyle.palette;
  return (
    <SettingsPanel
      title={AppTexts.t('Вечернее напоминание')}
      icon={<NotificationsActiveOutlinedIcon />}
      accent={p.green}
      headerExtra={
        <Switch
          checked={enabled}
          disabled={!loaded}
          onChange={(e) => _toggle(e.target.checked)}
          slotProps={{ input: { 'aria-label': AppTexts.t('Вечернее напоминание') } }}
          // The switch is drawn 38 high; a finger gets the full 48.
          sx={{ '& .MuiSwitch-input': { top: -5, height: 'calc(100% + 10px)' } }}
        />
      }
    >
      <Typography variant="body2" sx={{ color: css(p.muted), mb: 1.5 }}>
        {whenClosed
          ? AppTexts.t('Каждый вечер в это время телефон напомнит заглянуть в траты за день.')
          : AppTexts.t(
              'Каждый вечер в это время напомню, пока приложение открыто, заглянуть в траты за день.',
            )}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <TimeField
          label={AppTexts.t('Время')}
          value={time}
          disabled={!loaded}
          onChange={_changeTime}
          testId="evening-time"
        />
      </Box>
      {status !== '' && (
        <Typography role="status" variant="body2" sx={{ mt: 1.5, color: css(p.gold) }}>
          {status}
        </Typography>
      )}
    </SettingsPanel>
  );
}

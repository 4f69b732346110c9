/*
 * Connects this device to a shared budget, shows how the connection is doing and lists the
 * versions that lost to another phone. The flag on decides between the connection form and the
 * connected view with its disconnect button. An effect fills the form from the saved settings and,
 * while sharing is on, follows the list of yielded versions. The status line comes from
 * SyncStatusStore, outside the component, so changes made elsewhere appear here too. The sharing
 * code is loaded by the handlers and the effect when they need it, so opening the panel with
 * sharing off does not fetch it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { SettingsPanel } from '../app/SettingsPanel';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { money } from '../core/money';
import { platform } from '../platform';
import type * as Sharing from '../sync/connection';
import type { YieldedVersion } from '../sync/engine';
import { SyncSettings } from '../sync/syncSettings';
import { SyncStatusStore, type SyncStatus } from '../sync/syncStatus';
import { loadModule } from '../platform/loadModule';

// PouchDB and the mirror load only when sharing is used.
const loadSharing = (): Promise<typeof Sharing> => loadModule(() => import('../sync/connection'));

/** The state of sharing in words. */
export function statusText(s: SyncStatus): string {
  // There is no default branch, so under strict null checks a new state or reason without its own
  // text is a compile error, not a blank line.
  switch (s.state) {
    case 'off':
      // An empty text makes the panel leave out the status line altogether.
      return '';
    case 'connecting':
      return AppTexts.t('Подключаюсь к серверу…');
    case 'synced': {
      // Local time, with both parts padded to two digits: five past nine gives "09:05", not "9:5".
      const hhmm = `${String(s.at.getHours()).padStart(2, '0')}:${String(s.at.getMinutes()).padStart(2, '0')}`;
      return AppTexts.t('Синхронизировано в {time}').replace('{time}', hhmm);
    }
    case 'offline':
      return AppTexts.t('Нет связи с сервером — изменения ждут');
    case 'wrongPhrase':
      return AppTexts.t('Неверная фраза');
    case 'refused':
      switch (s.reason) {
        case 'address':
          return AppTexts.t(
            'Адрес должен начинаться с https:// и называть базу данных; http — только для 127.0.0.1 и localhost.',
          );
        case 'login':
          return AppTexts.t('Сервер не принял имя пользователя или пароль.');
        case 'noDatabase':
          return AppTexts.t('На сервере нет базы данных с таким адресом.');
        case 'server':
          return AppTexts.t('Сервер ответил ошибкой. Попробуйте позже.');
      }
  }
}

/**
 * Reads one value out of a record's JSON for display. A string comes back as it is, a number goes
 * through money, and a missing key or another type gives ''. Broken JSON also gives '', and so
 * does the text "null", because reading a key from null throws inside the try. One damaged record
 * thus shows a gap in its line and does not break the whole list.
 */
function field(text: string, key: string): string {
  try {
    const v = (JSON.parse(text) as Record<string, unknown>)[key];
    return typeof v === 'string' ? v : typeof v === 'number' ? money(v) : '';
  } catch {
    return '';
  }
}

/** One line about a yielded version: what record it is. */
export function yieldedText(y: YieldedVersion): string {
  switch (y.kind) {
    case 'receipt':
      return AppTexts.t('Чек «{shop}» на {sum} ₽')
        .replace('{shop}', field(y.text, 'shop'))
        .replace('{sum}', field(y.text, 'total'));
    case 'warranty':
      return AppTexts.t('Гарантия «{name}»').replace('{name}', field(y.text, 'name'));
    case 'debt':
      return AppTexts.t('Долг: {who}, {sum} ₽')
        .replace('{who}', field(y.text, 'who'))
        .replace('{sum}', field(y.text, 'amount'));
    case 'deadline':
      return AppTexts.t('Дедлайн «{name}»').replace('{name}', field(y.text, 'name'));
    case 'card':
      return AppTexts.t('Карта «{shop}»').replace('{shop}', field(y.text, 'shop'));
    case 'deposit':
      // A deposit is not parsed as JSON: its sum is the part before the first '|', so a text
      // starting "500|" shows 500. Without a '|' the whole text is shown.
      return AppTexts.t('Пополнение копилки на {sum} ₽').replace('{sum}', y.text.split('|')[0] ?? '');
    // Any kind not named above is described as a savings goal, so a new kind needs its own case
    // before this one.
    default:
      return AppTexts.t('Цель копилки «{name}»').replace('{name}', field(y.text, 'name'));
  }
}

/** Settings → «Общий бюджет»: the server, the passphrase, «Подключить» / «Отключить», the state and the yielded versions. */
export function SharedBudgetPanel(): ReactNode {
  const isShown = useStillShown();
  // Subscribes to the store and redraws on its changes. The status is not copied into local state,
  // so the line and its colour come from one and the same value.
  const status = useSyncExternalStore(SyncStatusStore.subscribe, SyncStatusStore.get);
  // Starts false, so the form is what shows until the saved setting has been read.
  const [on, setOn] = useState(false);
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  // Disables the connect and disconnect buttons while either action runs, so the two cannot
  // overlap from this panel.
  const [busy, setBusy] = useState(false);
  const [yielded, setYielded] = useState<readonly YieldedVersion[]>([]);
  // Secret fields are not controlled: React would copy a controlled value into the markup.
  const password = useRef<HTMLInputElement | null>(null);
  const phrase = useRef<HTMLInputElement | null>(null);

  // Runs again when on changes. After a successful connection the second run gets past the isOn
  // check and subscribes; after a disconnection the cleanup drops that subscription.
  useEffect(() => {
    // Does nothing until a subscription exists, so the cleanup can call it at any moment, even
    // when the loading has not got that far.
    let stop = (): void => undefined;
    const _load = async (): Promise<void> => {
      const prefs = platform().prefs;
      const last = await SyncSettings.lastServer(prefs);
      const isOn = await SyncSettings.isOn(prefs);
      if (!isShown()) return;
      // The saved address and user fill a field only if it is still empty, so what was typed while
      // the settings were loading is not overwritten.
      setUrl((u) => (u === '' ? last.url : u));
      setUser((u) => (u === '' ? last.user : u));
      setOn(isOn);
      if (!isOn) return;
      const { SharedBudget } = await loadSharing();
      // Checked again because loading the module takes time. If the panel closed meanwhile, its
      // cleanup has already run, and a subscription made now would never be removed.
      if (!isShown()) return;
      const show = (): void => setYielded(SharedBudget.yielded());
      stop = SharedBudget.subscribe(show);
      // Draws the present list at once, without waiting for the next change to be reported.
      show();
    };
    // A failed load leaves the panel as it stands, and the form remains usable if it is showing.
    _load().catch(() => undefined);
    // Wrapped in a function so that stop is read at cleanup time. Returning stop itself would hand
    // over the empty starting function, since _load replaces it later.
    return () => stop();
  }, [isShown, on]);

  // Sharing turned off elsewhere (a restore that leaves the shared budget) shows the form again.
  useEffect(() => {
    // Other states do not touch the flag: after a refusal or a lost connection the connected view
    // stays, and with it the button to disconnect.
    if (status.state === 'off') setOn(false);
  }, [status]);

  // Tries to connect with what the form holds. A result other than 'ok' leaves the form and both
  // secrets in place, so one wrong entry can be corrected without typing the rest again.
  const _connect = async (): Promise<void> => {
    setBusy(true);
    try {
      const { SharedBudget, appDeps } = await loadSharing();
      // Only the user name is trimmed; the address, password and passphrase are passed exactly as
      // typed. The two secrets are read straight from their input elements, and a missing element
      // counts as an empty string.
      const result = await SharedBudget.connect(await appDeps(), {
        url,
        user: user.trim(),
        password: password.current?.value ?? '',
        passphrase: phrase.current?.value ?? '',
      });
      if (!isShown()) return;
      if (result === 'ok') {
        // The secrets are wiped from the elements before the form is taken away, so they do not
        // stay in the page after use.
        if (password.current !== null) password.current.value = '';
        if (phrase.current !== null) phrase.current.value = '';
        setOn(true);
      }
    } catch {
      // Whatever was thrown, a failure to load the sharing code included, is shown as the general
      // server error. It goes through the store because the status line has no other source.
      SyncStatusStore.set({ state: 'refused', reason: 'server' });
    } finally {
      // Runs after the early return above as well, hence its own check that the panel is still
      // there.
      if (isShown()) setBusy(false);
    }
  };

  // The form returns only once the disconnection has finished; if it throws, on stays true and the
  // button is enabled again for another try.
  const _disconnect = async (): Promise<void> => {
    setBusy(true);
    try {
      const { SharedBudget, appDeps } = await loadSharing();
      await SharedBudget.disconnect(await appDeps());
      if (isShown()) {
        setOn(false);
        // The effect's cleanup ends the subscription but does not empty the list, so the old lines
        // would otherwise remain under the form.
        setYielded([]);
      }
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Changes nothing in the panel itself: the row goes away when SharedBudget reports a new list to
  // the subscription made in the effect.
  const _putBack = async (key: string): Promise<void> => {
    const { SharedBudget } = await loadSharing();
    await SharedBudget.putBack(key);
  };

  const p = AppStyle.palette;
  const fieldSx = {
    width: '100%',
    bgcolor: css(p.background),
    borderRadius: '16px',
    px: 2,
    py: 1.25,
    color: css(p.text),
    fontSize: 17,
    '& input::placeholder': { color: css(p.muted), opacity: 1 },
  };
  const said = statusText(status);
  const bad = status.state === 'wrongPhrase' || status.state === 'refused';
  // Green for synced, red for the two states that need the user to correct something or try later,
  // gold for connecting and offline. Gold is also the result for 'off', but that state has no text
  // to colour.
  const colour = status.state === 'synced' ? p.green : bad ? p.red : p.gold;
  // Attributes common to the four inputs. Capitals, completion and spell checking are off because
  // an address, login or phrase has to reach the server code as typed. The extras are spread last,
  // so an input can override a default.
  const input = (label: string, extra: Record<string, unknown>): Record<string, unknown> => ({
    'aria-label': label,
    autoCapitalize: 'off',
    autoComplete: 'off',
    spellCheck: false,
    ...extra,
  });

  return (
    <SettingsPanel title={AppTexts.t('Общий бюджет')} icon={<CloudSyncOutlinedIcon />} accent={p.green}>
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {AppTexts.t(
          'Телефоны с одним сервером CouchDB и одной фразой ведут общий бюджет. Сервер хранит только зашифрованные записи и фразы не знает.',
        )}
      </Typography>
      {!on && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <InputBase
            value={url}
            onChange={(e) => setUrl(e.target.value)}
            placeholder="https://…/database"
            inputProps={input(AppTexts.t('Адрес базы данных'), {
              inputMode: 'url',
              'data-testid': 'sync-url',
            })}
            sx={fieldSx}
          />
          <InputBase
            value={user}
            onChange={(e) => setUser(e.target.value)}
            placeholder={AppTexts.t('Имя пользователя сервера')}
            inputProps={input(AppTexts.t('Имя пользователя сервера'), { 'data-testid': 'sync-user' })}
            sx={fieldSx}
          />
          <InputBase
            type="password"
            inputRef={password}
            placeholder={AppTexts.t('Пароль сервера')}
            inputProps={input(AppTexts.t('Пароль сервера'), { 'data-testid': 'sync-password' })}
            sx={fieldSx}
          />
          <InputBase
            type="password"
            inputRef={phrase}
            placeholder={AppTexts.t('Общая фраза телефонов')}
            inputProps={input(AppTexts.t('Общая фраза телефонов'), { 'data-testid': 'sync-phrase' })}
            sx={fieldSx}
          />
          <Typography variant="body2" sx={{ fontSize: 14 }}>
            {AppTexts.t(
              'Пароль и фраза хранятся только в защищённом хранилище этого телефона. Фото гарантий и карт до 256 КБ переходят на другой телефон, большие остаются на своём.',
            )}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void _connect()}
            sx={{ mt: 1, bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
          >
            {AppTexts.t('Подключить')}
          </Button>
        </Box>
      )}
      {on && (
        <>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere', mb: 1 }}>
            {url}
          </Typography>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            onClick={() => void _disconnect()}
            sx={{ color: css(p.text), borderColor: css(p.border), fontWeight: 700 }}
          >
            {AppTexts.t('Отключить')}
          </Button>
        </>
      )}
      {said !== '' && (
        <Typography
          role="status"
          data-testid="sync-status"
          variant="body2"
          sx={{ mt: 1.5, color: css(colour), overflowWrap: 'anywhere' }}
        >
          {said}
        </Typography>
      )}
      {yielded.length > 0 && (
        <Box component="section" sx={{ mt: 2 }} data-testid="sync-yielded">
          <Typography variant="subtitle2" component="h3" sx={{ color: css(p.text), mb: 1 }}>
            {AppTexts.t('Изменения, уступившие другому телефону')}
          </Typography>
          {yielded.map((y) => (
            <Box key={y.key} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
                {yieldedText(y)}
              </Typography>
              <Button
                size="small"
                variant="outlined"
                onClick={() => void _putBack(y.key)}
                sx={{ color: css(p.text), borderColor: css(p.border), minHeight: 44 }}
              >
                {AppTexts.t('Вернуть эту версию')}
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </SettingsPanel>
  );
}

/*
 * Lets the user choose the AI vendor that reads receipts, store that vendor's key and test the
 * connection. Opening the panel and picking a row both read stored values into the fields; edits
 * then stay in component state until saving or checking hands them to VisionSettings. The check
 * saves first and asks the vendor afterwards, so the tested key is also the stored one. After an
 * await, state is set only once isShown has agreed, because the panel may be gone by then. What
 * the check shows from a server or an error goes through withoutSecrets first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import KeyIcon from '@mui/icons-material/Key';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { HuaweiVision } from './openAiCompatibleVision';
import { VENDOR_KEY_PAGES } from './vendorHosts';
import { Vision } from './vision';
import { VisionException, describeVisionError, errorText, withoutSecrets } from './visionErrors';
import { VisionSettings } from './visionSettings';
import { VisionVendorInfo, type VisionVendor } from './visionVendor';
import { SettingsPanel } from '../app/SettingsPanel';

/** The panel's own order of the vendors. */
const PANEL_ORDER: readonly VisionVendor[] = ['gigachat', 'deepseek', 'huawei', 'xiaomi', 'openai', 'claude'];

/**
 * Changed by the connection check alone; loading, picking and saving leave it as it is. 'none'
 * stands both for no check yet and for one still running.
 */
type Outcome = 'none' | 'success' | 'failure';

/**
 * A key of nothing but white space counts as no key, so '  ' brings neither the tick nor the saved
 * message.
 */
const blank = (s: string): boolean => s.trim() === '';

/** The AI vendor, its key (and Huawei's endpoint and model), the connection test and the key shop. */
export function VisionSettingsPanel(): ReactNode {
  const isShown = useStillShown();
  // 'deepseek' is only what is drawn until the stored vendor has been read.
  const [selected, setSelected] = useState<VisionVendor>('deepseek');
  const [key, setKey] = useState('');
  const [endpoint, setEndpoint] = useState('');
  const [model, setModel] = useState('');
  const [status, setStatus] = useState('');
  const [outcome, setOutcome] = useState<Outcome>('none');
  const [details, setDetails] = useState('');
  // True while a vendor is being asked. It disables the vendor rows and the three buttons, so no
  // second check or change of vendor can start meanwhile; the text fields stay editable.
  const [checking, setChecking] = useState(false);
  // Drives the tick in the header. It follows what was read or stored last, so typing in the key
  // field does not change it.
  const [keySaved, setKeySaved] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // What the user typed before the stored values arrived is not overwritten by them.
  const typed = useRef({ key: false, endpoint: false, model: false });
  // The key field is not controlled: React would copy a controlled value into the
  // markup's value attribute. The key lives in the field's property and in state only.
  const keyField = useRef<HTMLInputElement | null>(null);
  // Writes both places, because an uncontrolled field does not follow state: with setKey alone the
  // old text would stay on screen while saving and checking used the new key. While the field is
  // not mounted the ref is null and only the state changes.
  const showKey = (k: string): void => {
    setKey(k);
    if (keyField.current !== null) keyField.current.value = k;
  };

  // Fills the panel from the stored settings when it appears. isShown is a dependency, so it must
  // keep its identity between renders, or the load would run again.
  useEffect(() => {
    const _load = async (): Promise<void> => {
      // The vendor has to be known first, since each vendor has its own stored key.
      const vendor = await VisionSettings.vendor();
      const stored = await VisionSettings.key(vendor);
      // One test covers all the setters below, as nothing is awaited after it.
      if (!isShown()) return;
      setSelected(vendor);
      // Each field is decided separately. If the user typed a key during the reads, that key
      // stays, while the endpoint and model are still filled in.
      if (!typed.current.key) showKey(stored);
      if (!typed.current.endpoint) setEndpoint(HuaweiVision.endpointValue);
      if (!typed.current.model) setModel(HuaweiVision.modelValue);
      setKeySaved(!blank(stored));
    };
    // A failed read leaves the initial values on screen; without this catch it would become an
    // unhandled rejection.
    _load().catch(() => undefined);
  }, [isShown]);

  const title = VisionVendorInfo.title(selected);

  // Folds the section whenever its text changes, so a new failure does not open with the state
  // left by the last one. An empty text removes the section altogether.
  const showDetails = (text: string): void => {
    setDetails(text);
    setDetailsOpen(false);
  };

  // Makes another vendor the current one. The selection moves only after its key is read, the
  // choice stored and the Huawei values loaded, so a failure in any of these leaves the old row
  // marked and its title in use.
  const _pick = async (vendor: VisionVendor): Promise<void> => {
    // The chosen vendor's stored values fill the fields, but not one the user types into meanwhile.
    typed.current = { key: false, endpoint: false, model: false };
    try {
      const stored = await VisionSettings.key(vendor);
      await VisionSettings.setVendor(vendor);
      await VisionSettings.loadHuawei();
      // From here on everything runs without an await, so the row, the fields and the tick change
      // together.
      if (!isShown()) return;
      setSelected(vendor);
      if (!typed.current.key) showKey(stored);
      if (!typed.current.endpoint) setEndpoint(HuaweiVision.endpointValue);
      if (!typed.current.model) setModel(HuaweiVision.modelValue);
      setKeySaved(!blank(stored));
      const t = VisionVendorInfo.title(vendor);
      // The status depends on the stored key, not on the field: a vendor without one asks for a
      // key, a vendor with one is reported as chosen.
      setStatus(
        blank(stored)
          ? AppTexts.f('Вставьте ключ {vendor} — он хранится только на этом телефоне.', { vendor: t })
          : AppTexts.f('Выбрана модель: {vendor}.', { vendor: t }),
      );
    } catch (e) {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  // The endpoint and model belong to Huawei alone. For another vendor nothing is written, although
  // their state still holds the values loaded earlier.
  const _saveHuawei = async (): Promise<void> => {
    if (selected === 'huawei') await VisionSettings.setHuaweiConfig(endpoint, model);
  };

  // Stores what is in the fields without asking the vendor. A blank field is valid input here: it
  // takes the tick away and is reported as a deleted key. The Huawei values are written second, so
  // if that fails the key has already been stored and the status shows the error.
  const _save = async (): Promise<void> => {
    try {
      await VisionSettings.setKey(selected, key);
      await _saveHuawei();
      if (!isShown()) return;
      setKeySaved(!blank(key));
      setStatus(
        blank(key)
          ? AppTexts.f('Ключ удалён. Для работы вставьте ключ {vendor}.', { vendor: title })
          : AppTexts.t('Ключ сохранён на этом телефоне.'),
      );
    } catch (e) {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  // Stores the fields, asks the vendor a test question and shows the result. Vendor and key are
  // those of the render in which the button was pressed, so typing during the wait alters neither
  // the request nor what is masked.
  const _check = async (): Promise<void> => {
    const vendor = selected;
    // Trimmed once for all uses: a pasted ' abc ' is stored, sent and masked as 'abc'.
    const k = key.trim();
    try {
      await VisionSettings.setKey(vendor, k);
      // Vision.check takes only the vendor and the key, so the endpoint and model on screen have
      // to be in the settings before it is called.
      await _saveHuawei();
    } catch (e) {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
      // A check of values that could not be stored would say nothing about later use, so it ends
      // here without a request.
      return;
    }
    if (!isShown()) return;
    // Tested after saving, so checking with an empty field also hands the empty key to the
    // settings; no request is made and the tick goes.
    if (k === '') {
      setChecking(false);
      setKeySaved(false);
      setStatus(AppTexts.f('Сначала вставьте ключ {vendor}.', { vendor: title }));
      return;
    }
    // The previous result is cleared before the request, so an old colour or old details do not
    // stand beside the progress message.
    setChecking(true);
    setOutcome('none');
    showDetails('');
    setStatus(AppTexts.f('Проверяю связь с {vendor}…', { vendor: title }));
    try {
      const answer = await Vision.check(vendor, k);
      if (!isShown()) return;
      setChecking(false);
      // The key was stored above, but the tick may still be off, for example after a key was
      // pasted and checked without pressing the save button.
      setKeySaved(true);
      setOutcome('success');
      // The reply is quoted word for word, so the key is masked in it just as in the errors below.
      setStatus(
        AppTexts.f('Связь есть. Сервер ответил: «{answer}»', { answer: withoutSecrets(answer, [k]) }),
      );
    } catch (e) {
      if (!isShown()) return;
      setChecking(false);
      setOutcome('failure');
      // Whatever the server or the transport said may echo the key: it is masked before it is shown.
      const masked = (text: string): string => withoutSecrets(text, [k]);
      if (e instanceof VisionException) {
        setStatus(masked(describeVisionError(e)));
        // Empty details would hide the section, so the exception's own message takes their place.
        showDetails(masked(e.details === '' ? e.message : e.details));
      } else {
        // Errors of any other class are not assumed to carry details, so the same masked text
        // serves as the status, after its prefix, and as the details.
        setStatus(AppTexts.t('Связи нет:') + ' ' + masked(errorText(e)));
        showDetails(masked(errorText(e)));
      }
    }
  };

  const _buy = async (): Promise<void> => {
    // Read before the try so that the catch can put the address in the status, where the user can
    // copy it and open it by hand.
    const url = VENDOR_KEY_PAGES[selected];
    try {
      await platform().urlOpener.open(url);
    } catch {
      if (isShown()) setStatus(AppTexts.t('Не удалось открыть браузер. Адрес: ') + url);
    }
  };

  const p = AppStyle.palette;
  // Gold covers everything that is not the result of a finished check, such as the saved message
  // or a check in progress.
  const statusColour = outcome === 'success' ? p.green : outcome === 'failure' ? p.red : p.gold;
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

  return (
    <SettingsPanel
      title={AppTexts.t('Модель и ключ')}
      icon={<KeyIcon />}
      accent={p.gold}
      headerExtra={keySaved && <CheckCircleIcon data-testid="key-saved" sx={{ color: css(p.green) }} />}
    >
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {AppTexts.t('Приложение читает чеки через того поставщика, которого выберете. ') +
          AppTexts.t('Ключ хранится только в настройках этого телефона; встроенного ключа в сборке нет.')}
      </Typography>

      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
        {PANEL_ORDER.map((v) => (
          <_VendorRow
            key={v}
            vendor={v}
            selected={v === selected}
            disabled={checking}
            onTap={() => void _pick(v)}
          />
        ))}
      </Box>

      <Button
        fullWidth
        variant="outlined"
        startIcon={<OpenInNewIcon />}
        disabled={checking}
        onClick={() => void _buy()}
        sx={{ color: css(p.text), borderColor: css(p.border) }}
      >
        {AppTexts.f('Купить ключ · {vendor}', { vendor: title })}
      </Button>
      <Typography variant="body2" sx={{ fontSize: 14, mt: 0.75, mb: 1.5 }}>
        {AppTexts.t('Откроется страница регистрации и оплаты выбранного поставщика.')}
      </Typography>

      <Typography variant="body2" sx={{ color: css(p.text), mb: 1 }}>
        {VisionVendorInfo.keyHint(selected)}
      </Typography>
      <InputBase
        type="password"
        inputRef={keyField}
        onChange={(e) => {
          // A ref and not state: the load still waiting reads the current flag through it, whereas
          // a state value would be fixed in its closure from an earlier render.
          typed.current.key = true;
          setKey(e.target.value);
        }}
        placeholder={AppTexts.f('Вставьте ключ {vendor}', { vendor: title })}
        inputProps={{
          'aria-label': AppTexts.f('Вставьте ключ {vendor}', { vendor: title }),
          autoComplete: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          'data-testid': 'vision-key',
        }}
        sx={fieldSx}
      />

      {selected === 'huawei' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
          <Typography variant="body2">
            {AppTexts.t('Адрес сервера и имя модели — из вашей консоли Huawei Cloud. ') +
              AppTexts.t('Без имени модели проверка не пройдёт: выдумывать его нельзя.')}
          </Typography>
          <InputBase
            value={endpoint}
            onChange={(e) => {
              // Marks this field alone, so the stored key and model may still arrive after the
              // user began typing an address.
              typed.current.endpoint = true;
              setEndpoint(e.target.value);
            }}
            placeholder={AppTexts.t('Адрес сервера, …/chat/completions')}
            inputProps={{
              'aria-label': AppTexts.t('Адрес сервера, …/chat/completions'),
              inputMode: 'url',
              autoCapitalize: 'off',
              spellCheck: false,
            }}
            sx={fieldSx}
          />
          <InputBase
            value={model}
            onChange={(e) => {
              // The endpoint and model are controlled through value, so setting the state is
              // enough to change the text on screen; only the key needs showKey.
              typed.current.model = true;
              setModel(e.target.value);
            }}
            placeholder={AppTexts.t('Имя модели из ModelArts Studio')}
            inputProps={{
              'aria-label': AppTexts.t('Имя модели из ModelArts Studio'),
              autoCapitalize: 'off',
              spellCheck: false,
            }}
            sx={fieldSx}
          />
        </Box>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={checking}
        onClick={() => void _check()}
        sx={{ mt: 2, bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
      >
        {checking ? AppTexts.t('Проверяю…') : AppTexts.t('Проверить связь')}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={checking}
        onClick={() => void _save()}
        sx={{ mt: 1, color: css(p.text), borderColor: css(p.border), fontWeight: 700 }}
      >
        {AppTexts.t('Сохранить ключ')}
      </Button>

      {status !== '' && (
        <Typography
          role="status"
          data-outcome={outcome}
          variant="body2"
          sx={{ mt: 1.5, color: css(statusColour), overflowWrap: 'anywhere' }}
        >
          {status}
        </Typography>
      )}
      {status !== '' && details !== '' && (
        <Box sx={{ mt: 1 }}>
          <ButtonBase
            aria-expanded={detailsOpen}
            onClick={() => setDetailsOpen((o) => !o)}
            sx={{ color: css(p.muted), gap: 0.5, borderRadius: '8px', py: 0.5, minHeight: 44 }}
          >
            <Typography variant="body2" component="span">
              {AppTexts.t('Подробности')}
            </Typography>
            <ExpandMoreIcon
              sx={{ transform: detailsOpen ? 'rotate(180deg)' : 'none', transition: 'transform .2s' }}
            />
          </ButtonBase>
          <Collapse in={detailsOpen} unmountOnExit>
            <Typography
              data-testid="vision-details"
              variant="body2"
              sx={{
                fontSize: 13,
                fontFamily: 'monospace',
                userSelect: 'text',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                color: css(p.muted),
              }}
            >
              {details}
            </Typography>
          </Collapse>
        </Box>
      )}
    </SettingsPanel>
  );
}

/**
 * One choice in the vendor list. It keeps no state: a tap only calls onTap, and the mark moves
 * when the parent passes a new `selected`, which happens after _pick has finished its reads and
 * writes. ButtonBase draws a button, so the radio role and aria-checked tell a screen reader that
 * it is one of a group.
 */
function _VendorRow({
  vendor,
  selected,
  disabled,
  onTap,
}: {
  vendor: VisionVendor;
  selected: boolean;
  /**
   * Besides dimming the row, this keeps ButtonBase from reacting to taps while a check runs.
   */
  disabled: boolean;
  onTap: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        width: '100%',
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: css(p.background),
        border: selected ? `2px solid ${css(p.green)}` : `1px solid ${css(p.border)}`,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <Box sx={{ color: selected ? css(p.green) : css(p.muted), display: 'flex', pt: 0.25 }}>
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, color: css(p.text) }}>
          {VisionVendorInfo.title(vendor)}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: 14 }}>
          {VisionVendorInfo.note(vendor)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

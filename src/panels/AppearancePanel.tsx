/*
 * Draws two rows of toggle buttons, one for the light or dark look and one for the interface
 * language. Neither choice is kept here: the app scope holds both, the highlighted button is
 * worked out from it at each render, and a tap calls the scope's setter. The highlight therefore
 * moves when the scope delivers a new value, not at the tap itself. Both rows are built from
 * _Choice, which draws the state it is given and passes taps back.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { useAppScope } from '../app/AppScope';
import { FitText } from '../app/FitText';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts, type LangCode } from '../app/texts/appTexts';
import { SettingsPanel } from '../app/SettingsPanel';

// Each language is shown in its own name.
const LANGUAGES: readonly { code: LangCode; label: string }[] = [
  { code: 'ru', label: 'Русский' },
  { code: 'en', label: 'English' },
  { code: 'zh', label: '中文' },
];

/** Day or night, and the interface language. */
export function AppearancePanel(): ReactNode {
  const scope = useAppScope();
  // Each language's texts are a file of their own: they are fetched while the
  // choice is on screen, so that a tap on a language relabels the app at once.
  useEffect(() => {
    // The loads start together and none is awaited, so a slow or failed language does not hold
    // back the others. A failure is swallowed here because nothing on this panel depends on the
    // result, and an uncaught rejection would otherwise surface as an error.
    for (const l of LANGUAGES) AppTexts.loadLanguage(l.code).catch(() => undefined);
  }, []);
  const p = AppStyle.palette;
  return (
    <SettingsPanel
      title={AppTexts.t('Вид')}
      icon={scope.dark ? <DarkModeIcon /> : <LightModeIcon />}
      accent={p.green}
    >
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <_Choice
          label={AppTexts.t('День')}
          selected={!scope.dark}
          icon={<LightModeOutlinedIcon fontSize="small" />}
          onTap={() => void scope.setDark(false)}
        />
        <_Choice
          label={AppTexts.t('Ночь')}
          selected={scope.dark}
          icon={<DarkModeOutlinedIcon fontSize="small" />}
          onTap={() => void scope.setDark(true)}
        />
      </Box>
      <Typography variant="body2" sx={{ mt: 2, mb: 1 }}>
        {AppTexts.t('Язык')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {LANGUAGES.map((l) => (
          <_Choice
            key={l.code}
            label={l.label}
            lang={l.code}
            selected={scope.lang === l.code}
            onTap={() => void scope.setLang(l.code)}
          />
        ))}
      </Box>
    </SettingsPanel>
  );
}

/**
 * One button of a row. It keeps no state of its own, so a row has a single selection only because
 * the caller passes selected as true to one of its buttons.
 */
function _Choice({
  label,
  selected,
  onTap,
  icon,
  lang,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Without an icon the label's box grows to the full width of the button; with one it stays as
   * wide as its text, so that icon and label are centred as a pair.
   */
  icon?: ReactNode;
  /**
   * Becomes the HTML lang attribute, which tells a screen reader how to pronounce a label written
   * in its own language. Left undefined, as for day and night, the attribute is not written.
   */
  lang?: string;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <ButtonBase
      role="button"
      aria-pressed={selected}
      lang={lang}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        px: 1,
        borderRadius: '14px',
        bgcolor: selected ? css(p.green) : css(p.background),
        border: `1px solid ${selected ? css(p.green) : css(p.border)}`,
        color: selected ? css(p.onGreen) : css(p.text),
        display: 'flex',
        gap: 0.75,
        justifyContent: 'center',
      }}
    >
      {icon && <Box sx={{ display: 'flex', color: selected ? css(p.onGreen) : css(p.muted) }}>{icon}</Box>}
      <Box sx={{ minWidth: 0, flex: icon ? '0 1 auto' : 1 }}>
        <FitText style={{ fontWeight: 600, fontSize: 16, textAlign: 'center' }}>{label}</FitText>
      </Box>
    </ButtonBase>
  );
}

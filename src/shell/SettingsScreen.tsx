/*
 * Lays the settings panels out in one box that does its own scrolling, and connects two behaviours
 * to that box. On mount, a pending focus request can bring the vision panel into view; while the
 * user drags the list, a focused text field loses focus. The panels get no props from here, so
 * this screen holds only refs and no settings values.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { BudgetPanel } from '../analysis/budgets/BudgetPanel';
import { Step7Panel } from '../backup/Step7Panel';
import { EveningReminderPanel } from '../obligations/EveningReminderPanel';
import { AboutPanel } from '../panels/AboutPanel';
import { SharedBudgetPanel } from '../panels/SharedBudgetPanel';
import { AppearancePanel } from '../panels/AppearancePanel';
import { SupportPanel } from '../panels/SupportPanel';
import { VisionSettingsPanel } from '../vision/VisionSettingsPanel';
import { AppFooter } from '../app/AppFooter';
import { BackToTop } from '../app/BackToTop';
import { SettingsFocus } from '../app/settingsFocus';
import { LIST_END_SPACE } from '../app/style/layout';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

/** The settings hub: its panels in a fixed order, then the footer line. */
export function SettingsScreen(): ReactNode {
  // The box scrolls, not the window, so BackToTop is given this ref as its controller.
  const list = useRef<HTMLDivElement>(null);
  const visionPanel = useRef<HTMLDivElement>(null);
  // Effects run after the refs are attached, so the panel's box exists by now. The empty
  // dependency list means a request made while the screen stays mounted is not noticed. The box's
  // scrollMarginTop of 16 keeps a gap above the panel.
  useEffect(() => {
    if (SettingsFocus.take() === 'vision') visionPanel.current?.scrollIntoView({ block: 'start' });
  }, []);
  const closeKeyboard = (): void => {
    const active = document.activeElement;
    // Blurring a text field dismisses the on-screen keyboard. The checks also cover a null active
    // element, and leave focus on a button alone.
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  };
  return (
    <BackToTop controller={list} showAfter={320}>
      <Box
        ref={list}
        data-scroll="settings"
        onTouchMove={closeKeyboard}
        sx={{ height: '100%', overflowY: 'scroll', px: 2, pt: 2, pb: LIST_END_SPACE }}
      >
        <Typography variant="h5" component="h1" sx={{ color: css(AppStyle.onBlack), mb: 2 }}>
          {AppTexts.t('Настройки')}
        </Typography>
        <Stack spacing={2}>
          <AppearancePanel />
          <Box ref={visionPanel} data-panel="vision" sx={{ scrollMarginTop: 16 }}>
            <VisionSettingsPanel />
          </Box>
          <EveningReminderPanel />
          <BudgetPanel />
          <Step7Panel />
          <SharedBudgetPanel />
          <SupportPanel />
          <AboutPanel />
        </Stack>
        <AppFooter />
      </Box>
    </BackToTop>
  );
}

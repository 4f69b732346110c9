import type { ReactNode } from 'react';
import { SettingsFocus } from '../app/settingsFocus';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { FONT_FAMILY, plainText } from '../app/style/plainText';
import { AppTexts } from '../app/texts/appTexts';
import { CloseIcon } from '../app/toolkit/plainIcons';
import { Pressable } from '../app/toolkit/Pressable';
import { FirstRun } from './firstRun';

/** Settings is the fifth tab of the shell. */
const SETTINGS_TAB = 4;

/**
 * What the app does with a photo, shown on the check-in tab while
 * `FirstRun.due()` (no vendor key saved, never closed); its button opens the
 * model-and-key panel. Plain elements with inline styles: on a first start it
 * is part of the first frame, drawn before the toolkit is in.
 */
export function FirstRunCard({
  openTab,
  onClosed,
}: {
  openTab: (i: number) => void;
  onClosed: () => void;
}): ReactNode {
  const _close = (): void => {
    onClosed();
    // Not stored means the card comes back at the next start: nothing else is lost.
    FirstRun.close().catch(() => undefined);
  };

  const _openKeyPanel = (): void => {
    SettingsFocus.request('vision');
    openTab(SETTINGS_TAB);
  };

  const p = AppStyle.palette;
  return (
    <section
      data-testid="first-run-card"
      aria-labelledby="first-run-title"
      style={{
        backgroundColor: css(p.card),
        border: `1px solid ${css(p.gold, 0.6)}`,
        borderRadius: '20px',
        padding: '16px 8px 16px 16px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <h2
          id="first-run-title"
          style={{ ...plainText.body1, flex: 1, fontWeight: 700, color: css(p.text), paddingTop: 6 }}
        >
          {AppTexts.t('Как это работает')}
        </h2>
        <Pressable
          data-tap="first-run-close"
          aria-label={AppTexts.t('Закрыть подсказку')}
          onClick={_close}
          style={{ width: 44, height: 44, borderRadius: '50%', color: css(p.muted), flex: '0 0 44px' }}
        >
          <CloseIcon />
        </Pressable>
      </div>
      <p style={{ ...plainText.body2, color: css(p.text), paddingRight: 8, marginTop: 4 }}>
        {AppTexts.t(
          'Сфотографируйте чек — выбранная вами модель ИИ прочитает магазин, дату, сумму и покупки, а Tallvo сохранит их только на этом телефоне.',
        ) +
          ' ' +
          AppTexts.t('Для этого нужен ваш личный ключ поставщика модели: вставьте его в настройках.')}
      </p>
      <Pressable
        data-tap="first-run-key"
        onClick={_openKeyPanel}
        style={{
          marginTop: 12,
          minHeight: 44,
          padding: '6px 16px',
          borderRadius: '12px',
          backgroundColor: css(p.gold),
          color: '#241a08',
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: '0.875rem',
          lineHeight: 1.75,
          boxShadow:
            '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
        }}
      >
        {AppTexts.t('Выбрать модель и ключ')}
      </Pressable>
    </section>
  );
}

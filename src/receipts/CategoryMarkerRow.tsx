import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { FitText } from '../app/FitText';
import { css, type Argb } from '../app/style/appPalette';
import { FONT_FAMILY } from '../app/style/plainText';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { MARKER_KEYS, _accent, type MarkerKey } from './markers';

interface CategoryMarkerRowProps {
  /** The selected marker key; the empty text (or any other text) selects none. */
  readonly value: string;
  readonly onChanged: (value: string) => void;
  /** When true a tap on the selected button clears the choice. */
  readonly allowClear: boolean;
}

/** The five marker buttons side by side; the owner keeps the choice. */
export function CategoryMarkerRow({ value, onChanged, allowClear }: CategoryMarkerRowProps): ReactNode {
  return (
    <div role="group" style={{ display: 'flex', gap: 6, width: '100%', minWidth: 0 }}>
      {MARKER_KEYS.map((k) => (
        <_MarkerButton
          key={k}
          markerKey={k}
          selected={value === k}
          onTap={() => onChanged(allowClear && value === k ? '' : k)}
        />
      ))}
    </div>
  );
}

/**
 * The accent at 20 % laid over the palette's background colour, as one solid
 * colour: the tint is the same on every card the row sits on, and the label in
 * the accent keeps its contrast on it.
 */
export function selectedFill(accent: Argb, background: Argb): Argb {
  const mix = (shift: number): number => {
    const a = (accent >>> shift) & 0xff;
    const b = (background >>> shift) & 0xff;
    return Math.round(a * 0.2 + b * 0.8);
  };
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function _MarkerButton({
  markerKey,
  selected,
  onTap,
}: {
  markerKey: MarkerKey;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  const accent = _accent(markerKey);
  const label = AppTexts.t(markerKey);
  const still = platform().reducedMotion.enabled();
  return (
    // The button is a finger's height (44); the drawn box inside it is 42.
    <ButtonBase
      aria-pressed={selected}
      data-marker={markerKey}
      onClick={onTap}
      sx={{ flex: '1 1 0', minWidth: 0, height: 44, borderRadius: '12px' }}
    >
      {/* A plain element with inline styles: the row is on the first screen, where
          the toolkit's style engine would cost the first frame for each box. */}
      <div
        style={{
          width: '100%',
          height: 42,
          paddingLeft: 4,
          paddingRight: 4,
          display: 'flex',
          alignItems: 'center',
          borderRadius: '12px',
          boxSizing: 'border-box',
          backgroundColor: css(selected ? selectedFill(accent, p.background) : p.background),
          // The outline is drawn inside the box so that its width change does not move the row.
          boxShadow: selected ? `inset 0 0 0 1.7px ${css(accent)}` : `inset 0 0 0 1px ${css(p.border)}`,
          transition: still ? 'none' : 'background-color 140ms ease, box-shadow 140ms ease',
        }}
      >
        <FitText
          style={{
            textAlign: 'center',
            // A button does not take the page's font by itself: the app's, as every other text.
            fontFamily: FONT_FAMILY,
            fontWeight: 700,
            fontSize: '0.95rem',
            color: css(selected ? accent : p.muted),
          }}
        >
          {label}
        </FitText>
      </div>
    </ButtonBase>
  );
}

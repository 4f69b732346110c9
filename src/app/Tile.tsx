import type { ReactNode } from 'react';
import { css, type Argb } from './style/appPalette';
import { Pressable } from './toolkit/Pressable';

export interface TileProps {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly iconBackground: Argb;
  readonly iconColor: Argb;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly onClick: (target: HTMLElement) => void;
  readonly border?: Argb;
  /** Names the tile for a tap made on the page's first screen before the app was in. */
  readonly tap?: string;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The large action tile: a round icon badge, then a title and a subtitle. */
export function _Tile(props: TileProps): ReactNode {
  return (
    // Plain inline styles, on the toolkit's button (once it is in) only for its
    // ripple: the tiles are on the first screen, where the style engine would
    // cost the first frame a rule for each box.
    <Pressable
      data-tap={props.tap}
      onClick={(e) => props.onClick(e.currentTarget)}
      style={{
        width: '100%',
        borderRadius: '22px',
        backgroundColor: css(props.background),
        border: props.border === undefined ? 'none' : `1px solid ${css(props.border)}`,
        padding: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 16,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: 52,
          height: 52,
          flex: '0 0 52px',
          borderRadius: '50%',
          backgroundColor: css(props.iconBackground),
          color: css(props.iconColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...twoLines, fontSize: '1.3rem', fontWeight: 800, color: css(props.foreground) }}>
          {props.title}
        </div>
        <div style={{ ...twoLines, fontSize: '0.95rem', color: css(props.foreground, 0.75), marginTop: 4 }}>
          {props.subtitle}
        </div>
      </div>
    </Pressable>
  );
}

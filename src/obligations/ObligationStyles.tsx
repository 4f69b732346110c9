import type { ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';

// The tab can hold hundreds of cards and rows. They are drawn with plain
// elements and the shared classes below (see obligationClasses), which cost
// far less per row than styled components or inline styles; the toolkit's
// components stay for buttons and dialogs. Rules inside a card or row use
// two classes so that they win over the toolkit's own single-class styles.

/** The shared classes of the obligations tab, in the palette in force; drawn once however often it is used. */
export function ObligationStyles(): ReactNode {
  const p = AppStyle.palette;
  return (
    <GlobalStyles
      styles={{
        '.ob-card': {
          background: css(p.card),
          border: `1px solid ${css(p.border)}`,
          borderRadius: 16,
          padding: 14,
          marginBottom: 10,
          color: css(p.text),
          // Cards off screen are neither laid out nor painted until scrolled near.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 96px',
        },
        '.ob-card.ob-soon': { borderColor: css(p.red) },
        '.ob-card.ob-flex': { display: 'flex', alignItems: 'center', gap: 8 },
        '.ob-card.ob-row': { display: 'flex', alignItems: 'center', padding: 0, overflow: 'hidden' },
        '.ob-card.ob-tone-red': { background: css(p.red, 0.1), borderColor: css(p.red, 0.6) },
        '.ob-card.ob-tone-gold': { borderColor: css(p.gold, 0.6) },
        '.ob-text': { margin: 0, fontSize: '1rem', lineHeight: 1.5, overflowWrap: 'anywhere' },
        '.ob-small': { margin: 0, fontSize: '0.875rem', lineHeight: 1.43, overflowWrap: 'anywhere' },
        '.ob-bold': { fontWeight: 700 },
        '.ob-semibold': { fontWeight: 600 },
        '.ob-grow': { flex: 1, minWidth: 0 },
        '.ob-nowrap': { whiteSpace: 'nowrap' },
        '.ob-note': { marginTop: 4, whiteSpace: 'pre-wrap' },
        '.ob-line': { display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 },
        '.ob-c-text': { color: css(p.text) },
        '.ob-c-muted, .ob-card .ob-c-muted, .ob-debt .ob-c-muted': { color: css(p.muted) },
        '.ob-c-green, .ob-card .ob-c-green': { color: css(p.green) },
        '.ob-c-gold, .ob-card .ob-c-gold': { color: css(p.gold) },
        '.ob-c-red, .ob-card .ob-c-red': { color: css(p.red) },
        '.ob-card .ob-icon': { fontSize: 20 },
        // Plain text buttons: a list of hundreds of cards cannot afford the toolkit's button on each.
        '.ob-text-button': {
          font: 'inherit',
          fontSize: '0.875rem',
          fontWeight: 600,
          lineHeight: 1.75,
          background: 'transparent',
          border: 0,
          borderRadius: 8,
          padding: '4px 6px',
          minHeight: 44,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          flexShrink: 0,
        },
        '.ob-text-button:active': { background: css(p.text, 0.12) },
        '.ob-text-button:focus-visible': { outline: `2px solid ${css(p.green)}`, outlineOffset: 1 },
        '.ob-card .ob-take': { fontWeight: 700, fontSize: '0.875rem', padding: '6px 8px' },
        '.ob-card .ob-row-main': {
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 8,
          textAlign: 'left',
          padding: '10px 0 10px 14px',
        },
        '.ob-card .ob-row-delete, .ob-debt .ob-row-delete': { margin: '0 4px' },
        '.ob-debt': {
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 4px 4px 12px',
          marginBottom: 6,
          borderRadius: 12,
          // Translucent grey (ARGB 33888888) around every debt row.
          border: '1px solid rgba(136, 136, 136, 0.2)',
          color: css(p.text),
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 44px',
        },
        // Translucent night gold (ARGB 33E8B45A) behind a debt that is due soon.
        '.ob-debt.ob-attention': { background: 'rgba(232, 180, 90, 0.2)' },
      }}
    />
  );
}

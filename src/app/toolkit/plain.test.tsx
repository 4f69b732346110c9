/*
 * Renders the toolkit's icons and button and their plain counterparts to static markup, and
 * expects each pair to look alike. Both sides go through `looks`, which boils the markup down to
 * one comparable object. Where a style is carried, in a style element's rule or inline, therefore
 * makes no difference, while another value, attribute or inner shape fails the test. Only text is
 * compared: nothing is laid out and no effects run.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import ButtonBase from '@mui/material/ButtonBase';
import MuiHandshake from '@mui/icons-material/Handshake';
import MuiHandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import MuiHelpOutlined from '@mui/icons-material/HelpOutlined';
import MuiMenuBook from '@mui/icons-material/MenuBook';
import MuiPercent from '@mui/icons-material/Percent';
import MuiPhotoCamera from '@mui/icons-material/PhotoCamera';
import MuiReceiptLong from '@mui/icons-material/ReceiptLong';
import MuiReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import MuiSettings from '@mui/icons-material/Settings';
import MuiSettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { describe, expect, it } from 'vitest';
import * as plain from './plainIcons';
import { Pressable } from './Pressable';

// What an element looks like, from its server markup: the declarations in force
// on its root (the style engine's rule, unprefixed, then the inline style over
// it), the root's other attributes, and everything inside.
function looks(element: ReactElement): { style: Record<string, string>; attrs: string; inner: string } {
  const html = renderToStaticMarkup(element);
  // The style element is optional, as markup styled only inline has none. Only its first rule's
  // body is captured; further rules are skipped. The closing tag must match the root's, so a lone
  // or self-closing element throws below.
  const m = /^(?:<style[^>]*>[^{]*\{([^}]*)\}[^<]*<\/style>)?<(\w+)([^>]*)>(.*)<\/\2>$/s.exec(html);
  if (m === null) throw new Error('unexpected markup: ' + html);
  const [, rule = '', tag, attrText, inner] = m;
  const style: Record<string, string> = {};
  const inline = /\sstyle="([^"]*)"/.exec(attrText)?.[1] ?? '';
  // Inline comes last, so it overwrites: `padding:0` in the rule and `padding:16px` inline leave
  // `16px`. Empty pieces around the semicolons have no colon and are skipped.
  for (const decl of (rule + ';' + inline).split(';')) {
    const at = decl.indexOf(':');
    const name = decl.slice(0, at).trim();
    if (at < 0 || /^-(webkit|moz|ms)-/.test(name)) continue;
    style[name] = decl.slice(at + 1).trim();
  }
  // The class goes because only the style engine's side needs one. What is left is compared as one
  // string, so the order of attributes counts.
  const attrs = attrText.replace(/\s(class|style)="[^"]*"/g, '').trim();
  return { style, attrs: `<${tag} ${attrs}>`, inner };
}

describe('the first screen drawn without the toolkit', () => {
  it.each([
    ['Handshake', MuiHandshake, plain.HandshakeIcon],
    ['HandshakeOutlined', MuiHandshakeOutlined, plain.HandshakeOutlinedIcon],
    ['HelpOutlined', MuiHelpOutlined, plain.HelpOutlinedIcon],
    ['MenuBook', MuiMenuBook, plain.MenuBookIcon],
    ['Percent', MuiPercent, plain.PercentIcon],
    ['PhotoCamera', MuiPhotoCamera, plain.PhotoCameraIcon],
    ['ReceiptLong', MuiReceiptLong, plain.ReceiptLongIcon],
    ['ReceiptLongOutlined', MuiReceiptLongOutlined, plain.ReceiptLongOutlinedIcon],
    ['Settings', MuiSettings, plain.SettingsIcon],
    ['SettingsOutlined', MuiSettingsOutlined, plain.SettingsOutlinedIcon],
  ])('the %s icon is the toolkit’s, shape, box and size', (_, Toolkit, Plain) => {
    expect(looks(<Plain />)).toEqual(looks(<Toolkit />));
    // A size given by the caller must win over the icon's own on both sides.
    expect(looks(<Plain style={{ fontSize: 23 }} />)).toEqual(looks(<Toolkit style={{ fontSize: 23 }} />));
  });

  it('the plain button is the toolkit’s at rest, with the caller’s styles above its reset', () => {
    const props = {
      role: 'tab',
      'aria-selected': true,
      'data-index': 2,
      style: { display: 'flex', padding: 16, borderRadius: '22px' },
    } as const;
    expect(looks(<Pressable {...props}>Ввод</Pressable>)).toEqual(
      looks(<ButtonBase {...props}>Ввод</ButtonBase>),
    );
  });
});

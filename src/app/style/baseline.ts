import { css, type AppPalette } from './appPalette';
import { FONT_FAMILY } from './plainText';

/**
 * The toolkit's baseline (its CssBaseline in the app's theme) as plain rules,
 * rule for rule: it is in force from the first frame, which is drawn before
 * the toolkit is loaded. Body text is the theme's body large.
 */
export function baselineRules(p: AppPalette): readonly string[] {
  const background = css(p.background);
  return [
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%;}',
    '*,*::before,*::after{box-sizing:inherit;}',
    'strong,b{font-weight:700;}',
    `body{margin:0;color:${css(p.text)};font-size:1.1875rem;line-height:1.45;font-family:${FONT_FAMILY.replace(/, /g, ',')};font-weight:400;background-color:${background};}`,
    '@media print{body{background-color:#fff;}}',
    `body::backdrop{background-color:${background};}`,
  ];
}

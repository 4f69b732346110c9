// The toolkit's machinery under its components, loaded (and evaluated) a piece
// ahead of them: the style engine, then the theme's. Evaluated together with
// the button, they make one task long enough for a tap to wait behind it.
export { CacheProvider, ThemeContext } from '@emotion/react';

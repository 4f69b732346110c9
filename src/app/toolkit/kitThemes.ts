// The toolkit's theme machinery (with its default theme, made as it is
// evaluated), loaded after the style engine and before the components.
export { createTheme, ThemeProvider } from '@mui/material/styles';

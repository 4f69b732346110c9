// The yardstick of the first-screen benchmark: the least page of the app's own
// toolkit (React and MUI of the app's versions) that looks like a first
// screen — a card, a button and a tab bar in a dark theme.
import { createRoot } from 'react-dom/client';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';

/**
 * Built once as the module is evaluated, so its cost falls before the first render. Only the main
 * colours are given; MUI derives their lighter, darker and contrast shades and takes the rest from
 * its dark palette.
 */
const theme = createTheme({
  palette: { mode: 'dark', primary: { main: '#7bc67e' }, secondary: { main: '#e0b64e' } },
});

/**
 * CssBaseline puts the theme's background on the body, which would otherwise keep the browser's
 * default. The column is as high as the visible viewport and its main part takes the spare height,
 * which keeps the tab bar at the bottom edge. The bar's value is fixed at 2, counted from zero, so
 * the third tab is shown selected and taps do not move it.
 */
function BarePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Box component="main" id="first-screen" sx={{ flex: 1, p: 2 }}>
          <Typography variant="h4" component="h1" gutterBottom>
            Tallvo
          </Typography>
          <Card>
            <CardContent>
              <Typography variant="h6">Куда уходят мои деньги?</Typography>
              <Typography variant="body2" color="text.secondary">
                Сфотографируйте чек — приложение разберёт его.
              </Typography>
            </CardContent>
          </Card>
          <Button variant="contained" startIcon={<PhotoCameraIcon />} sx={{ mt: 2 }} fullWidth>
            Ввести чек
          </Button>
        </Box>
        <BottomNavigation showLabels value={2}>
          <BottomNavigationAction label="Долги" icon={<HandshakeOutlinedIcon />} />
          <BottomNavigationAction label="Исход" icon={<ReceiptLongOutlinedIcon />} />
          <BottomNavigationAction label="Ввод" icon={<PhotoCameraIcon />} />
          <BottomNavigationAction label="Скидки" icon={<PercentIcon />} />
          <BottomNavigationAction label="Настройки" icon={<SettingsOutlinedIcon />} />
        </BottomNavigation>
      </Box>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is drawn and no error is raised. The render call only schedules
// the work, so the elements may not be in the document yet when it returns.
if (root) createRoot(root).render(<BarePage />);

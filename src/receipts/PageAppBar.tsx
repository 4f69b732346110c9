import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useClosePage } from '../app/nav/pageStack';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';

/**
 * The bar of a page opened above the shell: a back arrow that closes the page,
 * and its bold title. The arrow is announced with the name of the screen it
 * returns to (`backTo`, already translated), as "← Ввод".
 */
export function PageAppBar({
  title,
  backTo,
  onBack,
}: {
  title: string;
  backTo: string;
  /** What the arrow does instead of closing the page (a page that asks before it closes). */
  onBack?: () => void;
}): ReactNode {
  const closePage = useClosePage();
  const close = onBack ?? closePage;
  const p = AppStyle.palette;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: css(p.background), color: css(AppStyle.onBlack), backgroundImage: 'none' }}
    >
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton edge="start" aria-label={'← ' + backTo} onClick={close} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: '1.3rem', fontWeight: 700, color: 'inherit' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

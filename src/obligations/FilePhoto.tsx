import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useFileUrl } from '../app/hooks/useFileUrl';

/**
 * A photo kept in the app's files, drawn as a strip cropped to fill the
 * width. Nothing is drawn while it loads or when the file has gone.
 */
export function FilePhoto({ path, height = 160 }: { path: string; height?: number }): ReactNode {
  const url = useFileUrl(path);
  if (url === null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: '12px', my: 1 }}
    />
  );
}

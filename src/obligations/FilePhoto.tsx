import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';

/**
 * A photo kept in the app's files, drawn as a strip cropped to fill the
 * width. Nothing is drawn while it loads or when the file has gone.
 */
export function FilePhoto({ path, height = 160 }: { path: string; height?: number }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const load = async (): Promise<void> => {
      try {
        const files = platform().files;
        if (!(await files.exists(path))) return;
        const bytes = await files.readBytes(path);
        if (!shown) return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
        setUrl(made);
      } catch {
        // A photo that cannot be read is simply not shown.
      }
    };
    void load();
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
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

// A JPEG kept in the app's files, shown through an object URL that lives as
// long as the component asking for it.
import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/**
 * An object URL for the photo file at `path`; null while it loads, for a
 * missing or unreadable file, or when `allowed` refuses the path.
 */
export function useFileUrl(path: string, allowed?: (path: string) => Promise<boolean>): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const load = async (): Promise<void> => {
      try {
        const files = platform().files;
        if (allowed !== undefined && !(await allowed(path))) return;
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
    // `allowed` is a fixed check of the caller's module, not state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return url;
}

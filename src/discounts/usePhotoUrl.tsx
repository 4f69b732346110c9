// A card photo shown from the documents folder through an object URL.
import { useEffect, useState } from 'react';
import { isOwnPhotoPath } from './photoFiles';
import { platform } from '../platform';

/** An object URL for a card photo; null while loading, for a missing file or a path outside the photo folders. */
export function usePhotoUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const load = async (): Promise<void> => {
      try {
        const files = platform().files;
        if (!(await isOwnPhotoPath(path)) || !(await files.exists(path))) return;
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
  return url;
}

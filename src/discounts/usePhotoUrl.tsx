// A card photo shown from the documents folder through an object URL.
import { useFileUrl } from '../app/hooks/useFileUrl';
import { isOwnPhotoPath } from './photoFiles';

/** An object URL for a card photo; null while loading, for a missing file or a path outside the photo folders. */
export function usePhotoUrl(path: string): string | null {
  return useFileUrl(path, isOwnPhotoPath);
}

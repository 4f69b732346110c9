// The title of the vendor chosen in the settings, for screens that name where a
// picture goes. Null until the settings have been read.
import { useEffect, useState } from 'react';
import { VisionSettings } from './visionSettings';
import { VisionVendorInfo } from './visionVendor';

export function useVendorTitle(): string | null {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    VisionSettings.vendor()
      .then((v) => {
        if (shown) setTitle(VisionVendorInfo.title(v));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return title;
}

/** The chosen vendor's title as it is now (read again: the user may have chosen another meanwhile). */
export async function chosenVendorTitle(): Promise<string> {
  return VisionVendorInfo.title(await VisionSettings.vendor());
}

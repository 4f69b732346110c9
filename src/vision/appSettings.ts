// The key of the vendor currently chosen, for screens that check for one
// before they take a photo.
import { VisionSettings } from './visionSettings';

export const AppSettings = Object.freeze({
  async effectiveKey(): Promise<string> {
    return VisionSettings.key(await VisionSettings.vendor());
  },
});

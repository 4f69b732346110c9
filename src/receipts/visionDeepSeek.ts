// The way the receipt and paper screens send a picture: the key is passed in
// (the chosen vendor's stored key when it is blank), the caller chooses the
// JSON mode, and the answer limit stays at the adapters' default. A fired
// signal cancels the request.
import { AppTexts } from '../app/texts/appTexts';
import { adapterFor } from '../vision/vision';
import { VisionException } from '../vision/visionErrors';
import { VisionSettings } from '../vision/visionSettings';
import { VisionVendorInfo } from '../vision/visionVendor';

export const VisionDeepSeek = Object.freeze({
  async askImage(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode = false,
    signal?: AbortSignal,
  ): Promise<string> {
    const vendor = await VisionSettings.vendor();
    let k = key.trim();
    if (k === '') k = await VisionSettings.key(vendor);
    if (k === '') {
      throw new VisionException(
        AppTexts.t('В настройках не сохранён ключ ') + VisionVendorInfo.title(vendor) + '.',
        {
          kind: 'other',
        },
      );
    }
    return adapterFor(vendor).askImage(k, prompt, imageBytes, jsonMode, undefined, undefined, signal);
  },
});

// The way the receipt and paper screens send a picture: the key is passed in
// (the chosen vendor's stored key when it is blank), the caller chooses the
// JSON mode, and the answer limit stays at the adapters' default. A fired
// signal cancels the request.
import { AppTexts } from '../app/texts/appTexts';
import { adapterFor } from '../vision/vision';
import type { VisionAnswer } from '../vision/visionAdapter';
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
    return (await VisionDeepSeek.askImageAnswer(key, prompt, imageBytes, jsonMode, signal)).text;
  },

  /** As askImage, with the vendor's word on whether the answer was cut off at its limit. */
  async askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode = false,
    signal?: AbortSignal,
  ): Promise<VisionAnswer> {
    const vendor = await VisionSettings.vendor();
    let k = key.trim();
    if (k === '') k = await VisionSettings.key(vendor);
    if (k === '') {
      throw new VisionException(
        AppTexts.f('В настройках не сохранён ключ {vendor}.', { vendor: VisionVendorInfo.title(vendor) }),
        {
          kind: 'other',
        },
      );
    }
    return adapterFor(vendor).askImageAnswer(k, prompt, imageBytes, jsonMode, undefined, undefined, signal);
  },
});

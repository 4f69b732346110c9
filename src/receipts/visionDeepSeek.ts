// The way the receipt and paper screens send a picture: the key is passed in
// (the chosen vendor's stored key when it is blank), the caller chooses the
// JSON mode, and the answer limit stays at the adapters' default. A fired
// signal cancels the request.
import { AppTexts } from '../app/texts/appTexts';
import { adapterFor } from '../vision/vision';
import type { VisionAnswer } from '../vision/visionAdapter';
import { VisionException, withoutSecrets } from '../vision/visionErrors';
import { VisionSettings } from '../vision/visionSettings';
import { VisionVendorInfo, type VisionVendor } from '../vision/visionVendor';

/** The chosen vendor and the key to use: the given one, else that vendor's stored key. */
async function vendorAndKey(key: string): Promise<{ vendor: VisionVendor; key: string }> {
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
  return { vendor, key: k };
}

export const VisionDeepSeek = Object.freeze({
  /** The answer as a screen shows it whole (the paper screen): the key masked in it. */
  async askImage(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode = false,
    signal?: AbortSignal,
  ): Promise<string> {
    const to = await vendorAndKey(key);
    const answer = await adapterFor(to.vendor).askImageAnswer(
      to.key,
      prompt,
      imageBytes,
      jsonMode,
      undefined,
      undefined,
      signal,
    );
    return withoutSecrets(answer.text, [to.key]);
  },

  /**
   * As askImage, with the vendor's word on whether the answer was cut off at
   * its limit, and the text as the vendor sent it: its reader masks the key in
   * the texts it keeps (of a receipt, a few short ones out of a long answer).
   */
  async askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode = false,
    signal?: AbortSignal,
  ): Promise<VisionAnswer> {
    const to = await vendorAndKey(key);
    return adapterFor(to.vendor).askImageAnswer(
      to.key,
      prompt,
      imageBytes,
      jsonMode,
      undefined,
      undefined,
      signal,
    );
  },
});

// The facade between the screens and the vendors: finds the chosen vendor and
// its key, picks that vendor's adapter and returns the model's answer text.
import { AppTexts } from '../app/texts/appTexts';
import { ClaudeVision } from './claudeVision';
import { GigaChatVision } from './gigaChatVision';
import { DeepSeekVision, HuaweiVision, OpenAiVision, XiaomiVision } from './openAiCompatibleVision';
import type { VisionAdapter } from './visionAdapter';
import { SHOWN_BODY_CHARS, VisionException, withoutSecrets } from './visionErrors';
import { VisionSettings } from './visionSettings';
import { VisionVendorInfo, type VisionVendor } from './visionVendor';

export type { VisionAdapter } from './visionAdapter';

/** One constant adapter per vendor; adapters keep no state of their own. */
export const VISION_ADAPTERS: { readonly [V in VisionVendor]: VisionAdapter } = Object.freeze({
  deepseek: new DeepSeekVision(),
  xiaomi: new XiaomiVision(),
  gigachat: new GigaChatVision(),
  huawei: new HuaweiVision(),
  openai: new OpenAiVision(),
  claude: new ClaudeVision(),
});

export function adapterFor(vendor: VisionVendor): VisionAdapter {
  return VISION_ADAPTERS[vendor];
}

export const Vision = Object.freeze({
  /**
   * A picture with a prompt to the chosen vendor, asking for JSON with a short
   * answer limit. A fired `signal` cancels it (RequestCancelled).
   */
  async askImage(prompt: string, imageBytes: Uint8Array, signal?: AbortSignal): Promise<string> {
    const vendor = await VisionSettings.vendor();
    if (vendor === 'huawei') HuaweiVision.ensureConfigured();
    const key = await VisionSettings.key(vendor);
    if (key === '') {
      throw new VisionException(
        AppTexts.f('Не задан ключ для {vendor}. Откройте «Настройки» и вставьте ключ.', {
          vendor: VisionVendorInfo.title(vendor),
        }),
        { kind: 'other' },
      );
    }
    const answer = await adapterFor(vendor).askImage(
      key,
      prompt,
      imageBytes,
      true,
      400,
      'image/jpeg',
      signal,
    );
    return withoutSecrets(answer, [key]);
  },

  /** The connection test: one short question to the given vendor with the given key. */
  async check(vendor: VisionVendor, key: string): Promise<string> {
    const answer = await adapterFor(vendor).askText(
      key,
      AppTexts.t('Ответь ровно одним словом: работает'),
      20,
    );
    // Only the start is shown, and only the start is searched for the key.
    return withoutSecrets(answer.slice(0, SHOWN_BODY_CHARS), [key]).trim();
  },
});

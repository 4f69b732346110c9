// The AI settings. Preferences (texts): "vision_vendor" (the chosen vendor's
// id), "huawei_endpoint", "huawei_model". Protected storage (the secrets
// port): the keys "api_key_<vendor id>" and the DeepSeek fallback copy
// "deepseek_api_key", each trimmed. A key found under its name in the
// preferences store (where older versions kept it) is moved into the
// protected storage the first time it is looked up.
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { HUAWEI_DEFAULT_ENDPOINT, huaweiConfig } from './huaweiConfig';
import { vendorFromId, type VisionVendor } from './visionVendor';

export const VISION_VENDOR_KEY = 'vision_vendor';
export const DEEPSEEK_FALLBACK_KEY = 'deepseek_api_key';
export const HUAWEI_ENDPOINT_KEY = 'huawei_endpoint';
export const HUAWEI_MODEL_KEY = 'huawei_model';

// The move and every change of a key hold the key's name in the preferences
// queue, so that a move cannot put an old copy over a key written meanwhile.
async function readSecret(name: string): Promise<string | null> {
  const p = platform();
  const kept = await p.secrets.get(name);
  if (kept !== null) return kept;
  if ((await p.prefs.getString(name)) === null) return null;
  let found: string | null = null;
  await p.prefs.updateValue(name, async (v) => {
    found = await p.secrets.get(name);
    if (v?.t !== 's') return null;
    if (found === null) {
      await p.secrets.set(name, v.v);
      found = v.v;
    }
    return 'remove';
  });
  return found;
}

async function writeSecret(name: string, value: string): Promise<void> {
  const p = platform();
  // An old copy in the preferences must not come back after the key was changed or removed.
  await p.prefs.updateValue(name, async (v) => {
    await p.secrets.set(name, value);
    return v === undefined ? null : 'remove';
  });
}

export const VisionSettings = Object.freeze({
  prefsKey(vendor: VisionVendor): string {
    return `api_key_${vendor}`;
  },

  /** The chosen vendor; also refreshes the in-memory Huawei endpoint and model. */
  async vendor(): Promise<VisionVendor> {
    await VisionSettings.loadHuawei();
    return vendorFromId((await platform().prefs.getString(VISION_VENDOR_KEY)) ?? 'deepseek');
  },

  async setVendor(vendor: VisionVendor, into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setString(VISION_VENDOR_KEY, vendor);
  },

  /** The vendor's key as stored; empty when none (DeepSeek falls back to its second copy). */
  async key(vendor: VisionVendor): Promise<string> {
    const own = await readSecret(VisionSettings.prefsKey(vendor));
    if (own !== null && own.trim() !== '') return own;
    if (vendor !== 'deepseek') return '';
    const fallback = await readSecret(DEEPSEEK_FALLBACK_KEY);
    return fallback !== null && fallback.trim() !== '' ? fallback : '';
  },

  /** Stores the trimmed key (empty = no key) and forgets GigaChat's access token. */
  async setKey(vendor: VisionVendor, key: string): Promise<void> {
    const k = key.trim();
    try {
      await writeSecret(VisionSettings.prefsKey(vendor), k);
      if (vendor === 'deepseek') await writeSecret(DEEPSEEK_FALLBACK_KEY, k);
    } finally {
      gigaChatTokenCache.clear();
    }
  },

  async loadHuawei(): Promise<void> {
    const prefs = platform().prefs;
    const endpoint = ((await prefs.getString(HUAWEI_ENDPOINT_KEY)) ?? '').trim();
    const model = ((await prefs.getString(HUAWEI_MODEL_KEY)) ?? '').trim();
    huaweiConfig.endpointValue = endpoint === '' ? HUAWEI_DEFAULT_ENDPOINT : endpoint;
    huaweiConfig.modelValue = model;
  },

  async setHuaweiConfig(endpoint: string, model: string): Promise<void> {
    const e = endpoint.trim() === '' ? HUAWEI_DEFAULT_ENDPOINT : endpoint.trim();
    const m = model.trim();
    const prefs = platform().prefs;
    await prefs.setString(HUAWEI_ENDPOINT_KEY, e);
    await prefs.setString(HUAWEI_MODEL_KEY, m);
    huaweiConfig.endpointValue = e;
    huaweiConfig.modelValue = m;
  },
});

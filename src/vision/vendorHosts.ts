// The vendors' hosts. Each API host is a preference ("vision_host_" + name,
// a text holding host or host:port) whose default is the vendor's documented
// public host; the requests always go over https to it.
import { platform } from '../platform';
import { VENDOR_HOST_DEFAULTS } from '../core/vendorHostDefaults';

export { VENDOR_HOST_DEFAULTS };

/** The vendor API hosts that are settings, with their default host[:port]. */
export const VENDOR_API_HOSTS = Object.freeze({
  deepseek: VENDOR_HOST_DEFAULTS.deepseekApi,
  xiaomi: VENDOR_HOST_DEFAULTS.xiaomiApi,
  openai: VENDOR_HOST_DEFAULTS.openaiApi,
  claude: VENDOR_HOST_DEFAULTS.anthropicApi,
  gigachat_oauth: `${VENDOR_HOST_DEFAULTS.gigachatOauth}:${VENDOR_HOST_DEFAULTS.gigachatOauthPort}`,
  gigachat: VENDOR_HOST_DEFAULTS.gigachatApi,
});

export type VendorApiHost = keyof typeof VENDOR_API_HOSTS;

export const vendorHostPrefKey = (name: VendorApiHost): string => `vision_host_${name}`;

// A host name or IP literal with an optional port, and nothing else: a stored
// value can never add a path, credentials or another scheme to a request.
const AUTHORITY =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function isUsableAuthority(text: string): boolean {
  return AUTHORITY.test(text);
}

/** The https origin of a vendor API host: the stored setting when usable, else the default. */
export async function vendorOrigin(name: VendorApiHost): Promise<string> {
  const stored = ((await platform().prefs.getString(vendorHostPrefKey(name))) ?? '').trim();
  return `https://${isUsableAuthority(stored) ? stored : VENDOR_API_HOSTS[name]}`;
}

/** The pages where each vendor sells its keys. */
export const VENDOR_KEY_PAGES = Object.freeze({
  deepseek: `https://${VENDOR_HOST_DEFAULTS.deepseekPlatform}/sign_up`,
  xiaomi: `https://${VENDOR_HOST_DEFAULTS.xiaomiPlatform}/`,
  gigachat: 'https://developers.sber.ru/studio',
  huawei: 'https://console.huaweicloud.com/modelarts/',
  openai: 'https://platform.openai.com/api-keys',
  claude: 'https://platform.claude.com/settings/keys',
});

// The vendors' documented public hosts, a plain table: the vendor settings take
// them as defaults, and the texts name the two developer platforms.
export const VENDOR_HOST_DEFAULTS = Object.freeze({
  /** DeepSeek's developer platform, named in the key hint. */
  deepseekPlatform: 'platform.deepseek.com',
  /** Xiaomi MiMo's developer platform, named in the key hint. */
  xiaomiPlatform: 'platform.xiaomimimo.com',
  deepseekApi: 'api.deepseek.com',
  xiaomiApi: 'api.xiaomimimo.com',
  openaiApi: 'api.openai.com',
  anthropicApi: 'api.anthropic.com',
  gigachatOauth: 'ngw.devices.sberbank.ru',
  /** The port of GigaChat's OAuth host. */
  gigachatOauthPort: 9443,
  gigachatApi: 'gigachat.devices.sberbank.ru',
  huaweiEndpoint: 'https://api-ap-southeast-1.modelarts-maas.com/v1/chat/completions',
});

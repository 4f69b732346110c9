// The vendors' documented public hosts: the defaults of the per-vendor host settings.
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
  gigachatApi: 'gigachat.devices.sberbank.ru',
  huaweiEndpoint: 'https://api-ap-southeast-1.modelarts-maas.com/v1/chat/completions',
});

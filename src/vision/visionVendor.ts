// The six model vendors, their stored ids and their display texts.
import { AppTexts } from '../app/texts/appTexts';
import { VENDOR_HOST_DEFAULTS } from './vendorHosts';

/** The vendors in canonical order; a vendor's id is its member name. */
export const VISION_VENDORS = ['deepseek', 'xiaomi', 'gigachat', 'huawei', 'openai', 'claude'] as const;

export type VisionVendor = (typeof VISION_VENDORS)[number];

export const VisionVendor = Object.freeze({
  deepseek: 'deepseek',
  xiaomi: 'xiaomi',
  gigachat: 'gigachat',
  huawei: 'huawei',
  openai: 'openai',
  claude: 'claude',
} as const satisfies { readonly [V in VisionVendor]: V });

/** True when the text is exactly one of the six ids (letter case counts). */
export function isVisionVendorId(id: unknown): id is VisionVendor {
  return typeof id === 'string' && (VISION_VENDORS as readonly string[]).includes(id);
}

/** The vendor with exactly this id; DeepSeek for any other text. */
export function vendorFromId(id: string): VisionVendor {
  return VISION_VENDORS.find((v) => v === id) ?? 'deepseek';
}

const TITLES: { readonly [V in VisionVendor]: string } = {
  deepseek: 'DeepSeek',
  xiaomi: 'Xiaomi MiMo',
  gigachat: 'GigaChat (Сбер)',
  huawei: 'Huawei Cloud (MaaS)',
  openai: 'ChatGPT (OpenAI)',
  claude: 'Claude (Anthropic)',
};

const KEY_HINTS: { readonly [V in VisionVendor]: string } = {
  deepseek: `Ключ с ${VENDOR_HOST_DEFAULTS.deepseekPlatform}, раздел API keys`,
  xiaomi: `Ключ с ${VENDOR_HOST_DEFAULTS.xiaomiPlatform}, раздел API Keys`,
  gigachat: 'Ключ авторизации из кабинета Сбера, вида «client_id:client_secret»',
  huawei: 'API Key из консоли Huawei Cloud → ModelArts Studio (MaaS)',
  openai: 'Создайте API-ключ в кабинете OpenAI; API оплачивается отдельно от ChatGPT Plus.',
  claude: 'Создайте API-ключ в Claude Console; API оплачивается отдельно от Claude Pro.',
};

const NOTES: { readonly [V in VisionVendor]: string } = {
  deepseek: 'Самый дешёвый. Фото мелкого чека может читать хуже.',
  xiaomi: 'Дешевле всех, но модели меняются — следите за именем.',
  gigachat: 'Лучше всех понимает русский текст. Нужны сертификаты Минцифры; стоимость выше.',
  huawei: 'Своя экосистема Huawei. Адрес и имя модели берутся из вашей консоли.',
  openai: 'Зрячая GPT-5.4 Mini. Оплата API идёт по тарифу OpenAI отдельно от ChatGPT.',
  claude: 'Claude Haiku 5.5: быстрый и экономичный вариант Anthropic с поддержкой фото.',
};

/** Display texts of a vendor, computed on each call so that they follow the language. */
export const VisionVendorInfo = Object.freeze({
  title(vendor: VisionVendor): string {
    return vendor === 'gigachat' ? AppTexts.t(TITLES.gigachat) : TITLES[vendor];
  },
  keyHint(vendor: VisionVendor): string {
    return AppTexts.t(KEY_HINTS[vendor]);
  },
  note(vendor: VisionVendor): string {
    return AppTexts.t(NOTES[vendor]);
  },
});

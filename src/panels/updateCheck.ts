// The update check of the about panel: the site publishes the newest version
// at "/download/info.json" as {"version": "...", "date": "..."}.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { textOf } from '../core/numbers';
import { platform } from '../platform';
import { TransportError } from '../platform/http/types';
import { siteUrl } from './siteSettings';

export const UPDATE_INFO_PATH = '/download/info.json';
export const DOWNLOAD_PAGE_PATH = '/download.php';
export const UPDATE_TIMEOUT_MS = 15_000;
/** Bounds of the site's answer (in UTF-16 units): the whole body, and the version and date texts. */
export const MAX_UPDATE_BODY = 64 * 1024;
export const MAX_VERSION_TEXT = 64;

export interface UpdateInfo {
  /** The newest published version, trimmed; empty when the site did not say. */
  readonly version: string;
  /** Its publication date, free text, trimmed; may be empty. */
  readonly date: string;
}

/**
 * Asks the site; rejects on transport failures, a status other than 200 and a
 * body that is not a JSON object (a list, a number or null says nothing of a version).
 */
export async function fetchUpdateInfo(): Promise<UpdateInfo> {
  const response = await platform().http.send({
    method: 'GET',
    url: await siteUrl(UPDATE_INFO_PATH),
    timeoutMs: UPDATE_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error(`Exception: HTTP ${response.status}`);
  // The answer is a few dozen bytes; a huge one is not read, nor shown.
  if (response.body.length > MAX_UPDATE_BODY) throw new Error(AppTexts.t('ответ сайта слишком большой.'));
  const info: unknown = JSON.parse(response.body);
  // A list, a number or null says nothing of a version: the check failed.
  if (!isJsonObject(info))
    throw new Error(`FormatException: not a JSON object: ${response.body.slice(0, 40)}`);
  const version = textOf(info['version']).trim();
  if (version.length > MAX_VERSION_TEXT) throw new Error(AppTexts.t('сайт прислал не номер версии.'));
  const date = textOf(info['date']).trim();
  return { version, date: date.length > MAX_VERSION_TEXT ? '' : date };
}

const MAX_ERROR_TEXT = 140;

/** What follows "Не удалось проверить обновление: " for a failure. */
export function _errorText(error: unknown): string {
  if (error instanceof TransportError) {
    if (error.kind === 'timeout') {
      return AppTexts.t('сервер не ответил вовремя. Проверьте интернет и повторите.');
    }
    if (error.kind === 'network' || error.kind === 'tls') {
      return AppTexts.t('нет интернета или сервер недоступен.');
    }
  }
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, MAX_ERROR_TEXT);
}

// The app's web site: one setting shared by the about, idea and support panels.
// Stored under "site_base_url" as an https origin; absent means the default.
import { platform } from '../platform';

export const SITE_BASE_URL_KEY = 'site_base_url';
export const DEFAULT_SITE_BASE_URL = 'https://tallvo.ru';

export async function siteBaseUrl(): Promise<string> {
  let stored: string | null;
  try {
    stored = await platform().prefs.getString(SITE_BASE_URL_KEY);
  } catch {
    stored = null;
  }
  if (stored !== null && /^https:\/\/[^\s/?#]+$/.test(stored)) return stored;
  return DEFAULT_SITE_BASE_URL;
}

/** The full address of a path on the site, e.g. "/api/ideya.php". */
export async function siteUrl(path: string): Promise<string> {
  return (await siteBaseUrl()) + path;
}

// A browser that never fetches an address again once a dynamic import of it
// failed (some do): the first request for a file of the app fails, and so does
// every later request to that same address, as such a browser would answer.
import type { Page } from '@playwright/test';

/** Makes the file `assets/<file>-<hash>.js` fail as above; `failed` resolves once its first request failed. */
export async function failsOnceRemembered(page: Page, file: string): Promise<{ failed: Promise<void> }> {
  const pattern = new RegExp(`/assets/${file}-[^/?]+\\.js(\\?.*)?$`);
  let failedAddress: string | null = null;
  let told: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => (told = resolve));
  await page.route(pattern, async (route) => {
    const address = route.request().url();
    if (failedAddress === null || failedAddress === address) {
      failedAddress = address;
      await route.abort('internetdisconnected');
      told();
    } else await route.continue();
  });
  return { failed };
}

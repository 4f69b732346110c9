import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser';

const port = Number(process.env['E2E_PORT'] ?? 4173);
// The tests compute "today" as the browser does, in the browser's time zone: near
// midnight the machine's own zone would be a day off.
process.env['TZ'] = 'Europe/Moscow';

// The app runs in Moscow time; the tests work out "today" and the stored
// date-times in the same zone (the workers inherit it), whatever the
// machine's own zone, so that no test changes its answer at the machine's
// midnight before Moscow's.
const TIME_ZONE = 'Europe/Moscow';
process.env['TZ'] = TIME_ZONE;

// The built app (dist/) in Chromium with a phone's viewport and touch.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  reporter: process.env['CI'] ? [['list']] : [['line']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    timezoneId: TIME_ZONE,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    // Never a server found on the port: on a shared machine it may serve another checkout's build.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

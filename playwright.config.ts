import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser';

const port = Number(process.env['E2E_PORT'] ?? 4173);

// The tests work out "today" in Node and compare it with what the page shows: both keep the
// browser's zone, or they disagree about the day for three hours every night.
const ZONE = 'Europe/Moscow';
process.env['TZ'] = ZONE;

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
    timezoneId: ZONE,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  },
});

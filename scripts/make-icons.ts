// Renders the logo drawing to the PNG files the app ships: the in-app logo,
// the web app's home-screen icons, the Android launcher icons and the notifications' status-bar icon (a white
// silhouette of the logo's receipt on transparency, scripts/assets/status-icon.svg,
// named in capacitor.config.ts). Run with `npx tsx scripts/make-icons.ts` after
// changing either drawing.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/browser';

const logo = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8');
const statusIcon = readFileSync(new URL('./assets/status-icon.svg', import.meta.url), 'utf8');

/** The status-bar icon's resource name and its sizes per density (24 dp). */
const STATUS_ICON = 'ic_stat_tallvo';
const statusSizes: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// The drawing fills its square and keeps the receipt inside the middle circle
// of 80 % that a launcher leaves of a maskable icon whatever shape it cuts.
const targets: { path: string; size: number; round: boolean; svg: string }[] = [
  { path: 'public/assets/logo.png', size: 256, round: false, svg: logo },
  { path: 'public/assets/icon-192.png', size: 192, round: false, svg: logo },
  { path: 'public/assets/icon-512.png', size: 512, round: false, svg: logo },
  { path: 'public/assets/icon-maskable-512.png', size: 512, round: false, svg: logo },
];
const densities: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
if (existsSync('android/app/src/main/res')) {
  for (const [d, size] of Object.entries(densities)) {
    targets.push({
      path: `android/app/src/main/res/mipmap-${d}/ic_launcher.png`,
      size,
      round: false,
      svg: logo,
    });
    targets.push({
      path: `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`,
      size,
      round: true,
      svg: logo,
    });
    targets.push({
      path: `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`,
      size: Math.round(size * 2.25),
      round: false,
      svg: logo,
    });
  }
  for (const [d, size] of Object.entries(statusSizes)) {
    targets.push({
      path: `android/app/src/main/res/drawable-${d}/${STATUS_ICON}.png`,
      size,
      round: false,
      svg: statusIcon,
    });
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const t of targets) {
  await page.setViewportSize({ width: t.size, height: t.size });
  const radius = t.round ? '50%' : '0';
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${t.size}px;height:${t.size}px;border-radius:${radius};overflow:hidden">${t.svg.replace('<svg ', `<svg width="${t.size}" height="${t.size}" `)}</div></body></html>`,
  );
  mkdirSync(dirname(t.path), { recursive: true });
  writeFileSync(t.path, await page.screenshot({ omitBackground: true, type: 'png' }));
}
await browser.close();

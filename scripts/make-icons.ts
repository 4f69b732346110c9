// Renders the logo drawing to the PNG files the app ships: the in-app logo, the
// web app's home-screen icons and the Android launcher icons. Run with `npx tsx scripts/make-icons.ts` after
// changing scripts/assets/logo.svg.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/browser';

const svg = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8');

// The drawing fills its square and keeps the receipt inside the middle circle
// of 80 % that a launcher leaves of a maskable icon whatever shape it cuts.
const targets: { path: string; size: number; round: boolean }[] = [
  { path: 'public/assets/logo.png', size: 256, round: false },
  { path: 'public/assets/icon-192.png', size: 192, round: false },
  { path: 'public/assets/icon-512.png', size: 512, round: false },
  { path: 'public/assets/icon-maskable-512.png', size: 512, round: false },
];
const densities: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
if (existsSync('android/app/src/main/res')) {
  for (const [d, size] of Object.entries(densities)) {
    targets.push({ path: `android/app/src/main/res/mipmap-${d}/ic_launcher.png`, size, round: false });
    targets.push({ path: `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`, size, round: true });
    targets.push({
      path: `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`,
      size: Math.round(size * 2.25),
      round: false,
    });
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const t of targets) {
  await page.setViewportSize({ width: t.size, height: t.size });
  const radius = t.round ? '50%' : '0';
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${t.size}px;height:${t.size}px;border-radius:${radius};overflow:hidden">${svg.replace('<svg ', `<svg width="${t.size}" height="${t.size}" `)}</div></body></html>`,
  );
  mkdirSync(dirname(t.path), { recursive: true });
  writeFileSync(t.path, await page.screenshot({ omitBackground: true, type: 'png' }));
}
await browser.close();

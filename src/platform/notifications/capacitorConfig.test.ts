/*
 * Checks the notification icon settings in the Capacitor config against the PNG files in the
 * Android project, reading them straight from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const RES = join(__dirname, '..', '..', '..', 'android', 'app', 'src', 'main', 'res');
/**
 * Pixels for 24 dp at each density's scale: hdpi is 1.5 times, so 24 × 1.5 = 36, and xxxhdpi is 4
 * times, so 96.
 */
const STATUS_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

/** Width, height, bit depth and colour type from a PNG's header chunk. */
function pngHeader(path: string): [number, number, number, number] {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the chunk's length and type 8 more, so the width starts at 16,
  // the height at 20, then one byte each for depth and colour type.
  return [b.readUInt32BE(16), b.readUInt32BE(20), b[24], b[25]];
}

describe('the notification plugin configuration', () => {
  const local = config.plugins?.['LocalNotifications'] as { smallIcon?: string; iconColor?: string };

  it('names a status-bar icon that exists for every density, with transparency, at 24 dp', () => {
    expect(local.smallIcon).toBe('ic_stat_tallvo');
    for (const [density, size] of Object.entries(STATUS_SIZES)) {
      const path = join(RES, `drawable-${density}`, `${local.smallIcon}.png`);
      expect(existsSync(path), path).toBe(true);
      // Colour type 6: RGBA, as Android draws the icon from its alpha channel.
      expect(pngHeader(path)).toEqual([size, size, 8, 6]);
    }
  });

  it('tints the icon with a colour Android can parse', () => {
    expect(local.iconColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });
});

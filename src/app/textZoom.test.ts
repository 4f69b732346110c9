/*
 * Checks the cap on the font scale both as plain arithmetic and through the in-memory platform,
 * where a system scale is put in and the zoom that was applied is read back.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { capTextZoom, cappedTextZoom } from './textZoom';

describe('cappedTextZoom', () => {
  it.each([
    [2.0, 1.4],
    [1.41, 1.4],
    [1.4, 1.4],
    [1.3, 1.3],
    [1.0, 1.0],
    [0.85, 0.85],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a system scale of %s gives a zoom of %s', (system, zoom) => {
    expect(cappedTextZoom(system)).toBe(zoom);
  });
});

describe('capTextZoom', () => {
  it('sets the capped zoom where the platform has a WebView text zoom', async () => {
    const p = installMemoryPlatform();
    p.textZoom.system = 2.0;
    await capTextZoom();
    expect(p.textZoom.zoom).toBe(1.4);
  });

  // No system scale is set here, so `capTextZoom` must return before it calls `set`.
  it('leaves a browser alone', async () => {
    const p = installMemoryPlatform();
    await capTextZoom();
    expect(p.textZoom.zoom).toBeNull();
  });
});

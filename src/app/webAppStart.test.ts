// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { AppUpdate } from './appUpdate';
import { startWebAppAfterPaint } from './webAppStart';

afterEach(() => {
  vi.useRealTimers();
});

it('registers the offline worker only after a painted frame, once, and passes on its update', async () => {
  // Only these two are faked, so the test decides when a frame is painted while promises still
  // settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  const p = installMemoryPlatform();
  startWebAppAfterPaint();
  // The second call must stop at the module's started flag; otherwise the count below would be 2.
  startWebAppAfterPaint();
  expect(p.webApp.started).toBe(0);
  await vi.advanceTimersToNextFrame();
  await vi.runAllTimersAsync();
  expect(p.webApp.started).toBe(1);
  expect(AppUpdate.ready()).toBe(false);
  p.webApp.announceUpdate();
  expect(AppUpdate.ready()).toBe(true);
});

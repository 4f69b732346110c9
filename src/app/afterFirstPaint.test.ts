// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import type { afterFirstPaint as Queue } from './afterFirstPaint';

afterEach(() => {
  vi.useRealTimers();
});

// A fresh queue each time: the module keeps one per page.
async function freshQueue(): Promise<typeof Queue> {
  // The queue and its started flag live at module level. Without the reset, the second test would
  // get a queue that is already started and would run its pieces without waiting for a frame.
  vi.resetModules();
  return (await import('./afterFirstPaint')).afterFirstPaint;
}

it('runs the pieces one per turn after a painted frame, the soon ones first, a failing one not stopping the rest', async () => {
  // jsdom has no requestIdleCallback, so whenIdle falls back on the faked setTimeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  const afterFirstPaint = await freshQueue();
  const ran: string[] = [];
  afterFirstPaint(() => ran.push('a'));
  afterFirstPaint(() => {
    ran.push('b');
    throw new Error('b fails');
  });
  // Soon pieces are inserted behind earlier soon ones: [a, b] becomes [s1, a, b], then c is
  // appended and s2 goes in at index 1, giving s1, s2, a, b, c.
  afterFirstPaint(() => ran.push('s1'), { soon: true });
  afterFirstPaint(() => ran.push('c'));
  afterFirstPaint(() => ran.push('s2'), { soon: true });
  expect(ran).toEqual([]);
  await vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(0);
  // One piece per turn, not all at once.
  expect(ran.length).toBeLessThanOrEqual(1);
  await vi.runAllTimersAsync();
  expect(ran).toEqual(['s1', 's2', 'a', 'b', 'c']);
});

it('holds the next piece until a returned promise settles, or for two seconds at most', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  const afterFirstPaint = await freshQueue();
  const ran: string[] = [];
  let release: () => void = () => undefined;
  // release is assigned only when the piece runs, so the frame must come before the call to it.
  afterFirstPaint(() => new Promise<void>((resolve) => (release = resolve)));
  afterFirstPaint(() => ran.push('after the load'));
  afterFirstPaint(() => new Promise<void>(() => undefined));
  afterFirstPaint(() => ran.push('after the hang'));
  await vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual([]);
  release();
  await vi.advanceTimersByTimeAsync(10);
  expect(ran).toEqual(['after the load']);
  // The hanging piece began within the previous 10 ms, so its hold is now at most 1910 ms old; 200
  // ms more takes it past 2000.
  await vi.advanceTimersByTimeAsync(1900);
  expect(ran).toEqual(['after the load']);
  await vi.advanceTimersByTimeAsync(200);
  expect(ran).toEqual(['after the load', 'after the hang']);
});

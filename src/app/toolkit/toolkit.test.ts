// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Toolkit as Holder } from './toolkit';

// A fresh copy of the holder, so that the toolkit is not yet in (the test set-up loads it).
async function freshToolkit(): Promise<typeof Holder> {
  // Listeners that earlier copies put on the window stay there and go on counting, so each test
  // pairs its down with an up.
  vi.resetModules();
  return (await import('./toolkit')).Toolkit;
}

const settle = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('Toolkit', () => {
  it('comes in at once when no finger is down, and tells its listeners once', async () => {
    const Toolkit = await freshToolkit();
    const heard = vi.fn();
    Toolkit.subscribe(heard);
    expect(Toolkit.current).toBeNull();
    // The second call comes while the first is pending and gets the same promise, so one install
    // runs and the listeners hear it once.
    const [a, b] = await Promise.all([Toolkit.load(), Toolkit.load()]);
    expect(a).toBe(b);
    expect(Toolkit.current).toBe(a);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('waits for the finger to lift before the buttons change, so that a tap is not lost', async () => {
    const Toolkit = await freshToolkit();
    window.dispatchEvent(new Event('pointerdown'));
    const loaded = Toolkit.load();
    // Far shorter than the one-second limit, so that limit cannot be what lets the toolkit in.
    await settle(50);
    expect(Toolkit.current).toBeNull();
    window.dispatchEvent(new Event('pointerup'));
    expect(Toolkit.current).toBeNull(); // the tap's click comes first
    await loaded;
    expect(Toolkit.current).not.toBeNull();
  });

  it('does not wait for an up that never comes for longer than a second', async () => {
    const Toolkit = await freshToolkit();
    window.dispatchEvent(new Event('pointerdown'));
    const started = Date.now();
    await Toolkit.load();
    expect(Toolkit.current).not.toBeNull();
    // The 1000 ms timer starts only after the modules are in, so the whole load takes longer; 900
    // leaves room for clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    window.dispatchEvent(new Event('pointerup'));
  });
});

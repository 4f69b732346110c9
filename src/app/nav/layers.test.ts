// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Layers } from './layers';

/**
 * The event reaches the popstate listener synchronously but moves no history, so its effects can
 * be checked on the very next line.
 */
const back = (): boolean => window.dispatchEvent(new PopStateEvent('popstate'));
const pages = (): number[] => Layers.current().map((l) => l.id);

afterEach(() => {
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
});

describe('a page that handles back itself', () => {
  it('stays open with its history entry back, until it closes itself', () => {
    const id = Layers.open(
      'page',
      () => null,
      () => undefined,
    );
    let asked = 0;
    const stop = Layers.handleBack(id, () => (asked += 1));
    const depth = window.history.length;
    back();
    expect(asked).toBe(1);
    expect(pages()).toEqual([id]);
    // The dispatched event took no entry away, so the one the layer stack pushes back shows as one
    // more; on a real back press it would replace the entry just left.
    expect(window.history.length).toBe(depth + 1);
    stop();
    back();
    expect(pages()).toEqual([]);
  });

  it('lets a dialog above it close first', () => {
    const page = Layers.open(
      'page',
      () => null,
      () => undefined,
    );
    let asked = 0;
    Layers.handleBack(page, () => (asked += 1));
    const dialog = Layers.open(
      'dialog',
      () => null,
      () => undefined,
    );
    back();
    expect(pages()).toEqual([page]);
    // Only the top layer's handler is looked up, and the dialog has none.
    expect(asked).toBe(0);
    expect(dialog).not.toBe(page);
  });
});

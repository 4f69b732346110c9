// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { showDialog } from './dialogs';
import { Layers } from './layers';
import { BelowLayers, DialogHost, PageHost, pushLoadedPage, pushPage } from './pageStack';

afterEach(() => {
  // The copy is needed because `reverse` works in place and `current` hands out the stack's own
  // array. Closing also resolves the promise of a page still open.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The promise executor runs at once, so both no-ops are replaced before the return.
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (name: string) => (): ReactNode => <p>{name}</p>;
const pageCount = (): number => Layers.current().filter((l) => l.kind === 'page').length;

describe('one page per tap', () => {
  it('ignores every push while a page is still loading, then opens the one page', async () => {
    const load = deferred<() => ReactNode>();
    const first = pushLoadedPage(() => load.promise);
    // A second tap on the same tile, and any other push, while the first is in flight.
    const second = pushLoadedPage(async () => page('second copy'));
    const other = pushPage(page('other'));
    // An opened page's promise stays pending until the page closes, so resolving here already
    // shows that both pushes were dropped.
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
    expect(pageCount()).toBe(0);
    // The async `act` lets the awaits inside `pushLoadedPage` finish, so the page is on the stack
    // before the count.
    await act(async () => load.resolve(page('photo')));
    expect(pageCount()).toBe(1);
    // Once open, the page is closed by one back.
    Layers.close(Layers.current()[0].id);
    // Resolves because closing the layer ran its `onClosed`, which settles this promise.
    await first;
    expect(pageCount()).toBe(0);
  });

  it('a load that fails opens nothing and leaves the next tap free', async () => {
    const load = deferred<() => ReactNode>();
    const failing = pushLoadedPage(() => load.promise);
    load.reject(new Error('chunk failed'));
    // The rejection passes through a `finally` that frees the in-flight flag; left set, it would
    // make the next push be ignored.
    await expect(failing).rejects.toThrow('chunk failed');
    // Not awaited: its promise does not settle until the page is closed in `afterEach`.
    void pushLoadedPage(async () => page('again'));
    await act(async () => undefined);
    expect(pageCount()).toBe(1);
  });
});

describe('pages hidden below', () => {
  const inertOf = (text: string): boolean => screen.getByText(text).closest('[inert]') !== null;

  it('makes the shell and every covered page inert, and live again as layers close', async () => {
    render(
      <>
        <BelowLayers>
          <p>shell</p>
        </BelowLayers>
        <PageHost />
        <DialogHost />
      </>,
    );
    expect(inertOf('shell')).toBe(false);
    // `void` keeps `act` synchronous; handed the page's promise, it would wait for the page to
    // close.
    act(() => void pushPage(page('first')));
    expect([inertOf('shell'), inertOf('first')]).toEqual([true, false]);
    act(() => void pushPage(page('second')));
    expect([inertOf('shell'), inertOf('first'), inertOf('second')]).toEqual([true, true, false]);
    act(() => void showDialog(() => <div role="dialog">dialog</div>));
    expect([inertOf('second'), inertOf('dialog')]).toEqual([true, false]);

    // The stack is first page, second page, dialog, so index 2 is the top; going down from there
    // uncovers one layer at a time.
    act(() => Layers.close(Layers.current()[2].id));
    expect([inertOf('first'), inertOf('second')]).toEqual([true, false]);
    act(() => Layers.close(Layers.current()[1].id));
    expect([inertOf('shell'), inertOf('first')]).toEqual([true, false]);
    act(() => Layers.close(Layers.current()[0].id));
    expect(inertOf('shell')).toBe(false);
  });
});

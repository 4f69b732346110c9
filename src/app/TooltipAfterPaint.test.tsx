// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TooltipAfterPaint } from './TooltipAfterPaint';

/**
 * The component asked for its frame first, so its timer is queued ahead of the outer timer here,
 * and the inner timer resolves only after the tooltips are given. The act wrapper lets React apply
 * those state updates before the test goes on.
 */
const nextFrames = (): Promise<void> =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)),
      ),
  );

describe('a tooltip put around a list control after the paint', () => {
  it('leaves the controls bare in the first frame and gives every one its tooltip right after', async () => {
    const taps: number[] = [];
    const { unmount } = render(
      <div>
        {[0, 1, 2].map((i) => (
          <TooltipAfterPaint key={i} title="Удалить">
            <button aria-label="Удалить" onClick={() => taps.push(i)}>
              x
            </button>
          </TooltipAfterPaint>
        ))}
      </div>,
    );
    const buttons = screen.getAllByRole('button', { name: 'Удалить' });
    expect(buttons).toHaveLength(3);
    fireEvent.mouseOver(buttons[0]);
    expect(screen.queryByRole('tooltip')).toBeNull();

    await nextFrames();
    // The buttons are looked up again because the wrapper changes the element type at their place,
    // so React mounts new nodes and the earlier ones are detached.
    const wrapped = screen.getAllByRole('button', { name: 'Удалить' });
    expect(wrapped).toHaveLength(3);
    fireEvent.mouseOver(wrapped[2]);
    // The tooltip opens after a short delay, hence the awaited query.
    expect((await screen.findByRole('tooltip')).textContent).toBe('Удалить');
    fireEvent.click(wrapped[1]);
    expect(taps).toEqual([1]);
    // The tooltip's transition timers end with the tree, not after the test's environment is gone.
    unmount();
  });
});

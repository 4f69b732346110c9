// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(cleanup);

const settle = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
const isKit = (el: HTMLElement): boolean => el.classList.contains('MuiButtonBase-root');

it('swaps a plain button for the toolkit’s only once a finger on the screen has lifted', async () => {
  // A fresh holder, so that the toolkit is not yet in (the test set-up loads it).
  vi.resetModules();
  // Imported after the reset, so the button gets this same holder and its load reaches the button.
  const { Toolkit } = await import('./toolkit');
  const { Pressable } = await import('./Pressable');
  render(<Pressable data-testid="tile">Ввести чек</Pressable>);
  const plain = screen.getByTestId('tile');
  expect(isKit(plain)).toBe(false);

  await act(async () => {
    await Toolkit.load();
    // The finger goes down before the swap is drawn.
    window.dispatchEvent(new Event('pointerdown'));
    // With a finger counted as down, the redraw suspends on `swapHold()`, and a suspended
    // transition leaves the old button on the screen.
    await settle(50);
  });
  expect(screen.getByTestId('tile')).toBe(plain);

  window.dispatchEvent(new Event('pointerup'));
  await waitFor(() => expect(isKit(screen.getByTestId('tile'))).toBe(true));
});

it('draws a button made after the toolkit came with it at once, finger or not', async () => {
  const { Pressable } = await import('./Pressable');
  window.dispatchEvent(new Event('pointerdown'));
  try {
    // The kit is there at the first render, so `swapped` starts true and `swapHold()` is not
    // asked.
    render(<Pressable data-testid="later">Скидки</Pressable>);
    expect(isKit(screen.getByTestId('later'))).toBe(true);
  } finally {
    // The count of fingers down lives in the module and outlasts this test, so the down is paired
    // even when the check fails.
    window.dispatchEvent(new Event('pointerup'));
  }
});

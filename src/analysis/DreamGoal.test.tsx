// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform } from '../platform/memory';
import { DreamGoal } from './DreamGoal';
import { Dream, DreamSettings, dreamProgress } from './dreamSettings';

// Each test gets its own in-memory platform, so a goal saved by one is not loaded by the next. It
// has to be in place before DreamSettings is used.
beforeEach(() => {
  installMemoryPlatform();
});
afterEach(() => {
  // Layers are kept outside the React tree, so unmounting alone is not relied on to close a dialog
  // a test left open.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

describe('dreamProgress', () => {
  // The share is held between 0 and 1: 5000 toward 2000 would be 2.5 and becomes 1, and -300
  // becomes 0. A sum that is zero, negative or NaN gives null, meaning no goal, while a NaN
  // balance still gives 0.
  it.each([
    [500, 2000, 0.25],
    [2000, 2000, 1],
    [5000, 2000, 1],
    [0, 2000, 0],
    [-300, 2000, 0],
    [100, 0, null],
    [100, -5, null],
    [100, Number.NaN, null],
    [Number.NaN, 100, 0],
  ])('balance %d toward %d is %s', (balance, sum, share) => {
    // toBe compares with Object.is, so a result of -0 would fail the rows that expect 0.
    expect(dreamProgress(balance, sum)).toBe(share);
  });
});

/**
 * DialogHost is rendered beside the panel because dialogs opened by the panel appear there. The
 * panel draws nothing until the stored goal has loaded, hence the wait.
 */
const show = async (balance: number): Promise<void> => {
  render(
    <>
      <DreamGoal balance={balance} />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('dream-goal');
};

describe('DreamGoal', () => {
  it('sets a goal from the panel and shows how far the balance has come', async () => {
    await show(750);
    fireEvent.click(screen.getByRole('button', { name: 'Поставить цель копилки' }));
    const name = await screen.findByLabelText('На что копим');
    // The dialog opens ready to type, as the app's other forms do.
    await waitFor(() => expect(document.activeElement).toBe(name));
    fireEvent.change(name, { target: { value: '  Велосипед ' } });
    fireEvent.change(screen.getByLabelText('Сумма цели, ₽'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Введите сумму цели больше нуля.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Сумма цели, ₽'), { target: { value: '3 000,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // 750 / 3000.5 is about 0.24996: the text rounds down to 24%, while the progress bar's value
    // below rounds to 25. The sum is shown as 3001 but stored as 3000.5.
    expect((await screen.findByTestId('dream-progress')).textContent).toBe('750 ₽ / 3001 ₽ · 24%');
    expect(screen.getByText('Цель: Велосипед')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    expect(await DreamSettings.load()).toEqual(new Dream('Велосипед', 3000.5));
  });

  it('shows a stored goal, reached at most fully, and removes it', async () => {
    await DreamSettings.save('Отпуск', 1000);
    await show(1500);
    // The share stops at 100%, yet the balance itself is still shown in full.
    expect((await screen.findByTestId('dream-progress')).textContent).toBe('1500 ₽ / 1000 ₽ · 100%');
    fireEvent.click(screen.getByRole('button', { name: 'Изменить цель' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Убрать цель' }));
    expect(await screen.findByRole('button', { name: 'Поставить цель копилки' })).toBeTruthy();
    // Removing a goal saves an empty one, which loads back as no name and a zero sum.
    expect(await DreamSettings.load()).toEqual(new Dream('', 0));
  });

  it('keeps the goal when the dialog is cancelled', async () => {
    await DreamSettings.save('Отпуск', 1000);
    await show(-200);
    // A negative balance is shown as 0 in the text as well as in the share.
    expect((await screen.findByTestId('dream-progress')).textContent).toBe('0 ₽ / 1000 ₽ · 0%');
    fireEvent.click(screen.getByRole('button', { name: 'Изменить цель' }));
    fireEvent.change(await screen.findByLabelText('На что копим'), { target: { value: 'Другое' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // Once the dialog is gone, both the panel and the stored goal are checked, since either could
    // have taken the typed name.
    await waitFor(() => expect(screen.queryByLabelText('На что копим')).toBeNull());
    expect(screen.getByText('Цель: Отпуск')).toBeTruthy();
    expect(await DreamSettings.load()).toEqual(new Dream('Отпуск', 1000));
  });
});

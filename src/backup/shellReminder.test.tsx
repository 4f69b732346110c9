// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { AUTO_BACKUP_AT_KEY, BACKUP_REMIND_AT_KEY } from './autoBackup';
import { runBackupReminder } from './shellReminder';

/**
 * Each test gets a new in-memory platform, so the copy and reminder marks of one test cannot
 * silence the next. The host must be mounted before a dialog is requested.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  render(<DialogHost />);
});
afterEach(() => {
  // Open layers are held outside the rendered tree, so they are closed separately from unmounting
  // it.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

const TITLE = 'Копия только на телефоне';

describe('runBackupReminder', () => {
  it('writes the daily copy but never reminds without data', async () => {
    const openSettings = vi.fn();
    await runBackupReminder({ isShown: () => true, openSettings });
    expect(await p.prefs.getInt(AUTO_BACKUP_AT_KEY)).not.toBeNull();
    // With no data the function returns before markReminded, so the week's wait has not started.
    expect(await p.prefs.getInt(BACKUP_REMIND_AT_KEY)).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it.each([
    ['Открыть настройки', 1],
    ['Позже', 0],
  ])('records the reminder, shows it, and "%s" opens the settings %i times', async (button, opened) => {
    await Store.add(new ReceiptData({ shop: 'A' }));
    const openSettings = vi.fn();
    // Not awaited yet: the promise settles only after the dialog closes, so awaiting here would
    // block before the click.
    const run = runBackupReminder({ isShown: () => true, openSettings });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'Если удалить приложение, чеки и гарантии пропадут. Отправьте копию себе: Настройки → «Копия чеков» → «Сохранить копию».',
      ),
    ).toBeTruthy();
    // Checked while the dialog is still open, which shows that the mark does not depend on the
    // answer.
    expect(await p.prefs.getInt(BACKUP_REMIND_AT_KEY)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // openSettings is called after the dialog's result arrives, so the count is final only once
    // the run has ended.
    await run;
    expect(openSettings).toHaveBeenCalledTimes(opened);
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    // Within the week the next start does not remind again.
    await runBackupReminder({ isShown: () => true, openSettings });
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it.each([
    ['after the daily copy', [false], null],
    ['before the dialog', [true, false], 'recorded'],
  ])('stops when the shell is gone %s', async (_, answers, remind) => {
    await Store.add(new ReceiptData({ shop: 'A' }));
    // One answer is used per isShown call. [false] stops right after the copy, leaving no mark;
    // [true, false] passes the first check and stops after the mark is written but before the
    // dialog.
    const queue = [...answers];
    await runBackupReminder({ isShown: () => queue.shift() ?? false, openSettings: vi.fn() });
    expect(screen.queryByText(TITLE)).toBeNull();
    const mark = await p.prefs.getInt(BACKUP_REMIND_AT_KEY);
    // The stored time varies between runs, so only its presence is compared.
    expect(mark === null ? null : 'recorded').toBe(remind);
  });
});

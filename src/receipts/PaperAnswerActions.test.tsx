// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PaperAnswerActions } from './PaperAnswerActions';

/**
 * Has two lines, so the equality checks below also prove that the line break survives.
 */
const TEXT = 'ЧТО ЭТО: квитанция за свет.\nСРОЧНОСТЬ: до 25 числа.';
let p: MemoryPlatform;
let onStatus: ReturnType<typeof vi.fn<(s: string) => void>>;
beforeEach(() => {
  p = installMemoryPlatform();
  onStatus = vi.fn<(s: string) => void>();
  // Rendered before each test changes the platform. This works because the component calls
  // platform() on every tap instead of keeping what it found at render.
  render(<PaperAnswerActions text={TEXT} onStatus={onStatus} />);
});
afterEach(cleanup);

const tap = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};

describe('PaperAnswerActions', () => {
  it('copies the whole explanation and says so', async () => {
    tap('Скопировать');
    await waitFor(() => expect(onStatus).toHaveBeenCalledWith('Объяснение скопировано.'));
    expect(p.clipboard.text).toBe(TEXT);
  });

  it('hands the explanation to the share sheet, with nothing else to say', async () => {
    tap('Поделиться');
    await waitFor(() => expect(p.share.texts).toEqual([TEXT]));
    expect(onStatus).not.toHaveBeenCalled();
    // A successful share must not also overwrite the clipboard.
    expect(p.clipboard.text).toBe('');
  });

  it('copies instead where there is no share sheet', async () => {
    // Makes the share report that it is not available, which leads to copying and a different
    // message from the plain copy button.
    p.share.canShareText = false;
    tap('Поделиться');
    await waitFor(() =>
      expect(onStatus).toHaveBeenCalledWith('Здесь нельзя поделиться — объяснение скопировано.'),
    );
    expect(p.clipboard.text).toBe(TEXT);
  });

  it('reports a failing share sheet', async () => {
    // An error is not the same as a missing share sheet: it is reported, with no copy in its
    // place.
    p.share.fail = new Error('sheet gone');
    tap('Поделиться');
    await waitFor(() => expect(onStatus).toHaveBeenCalledWith('Не получилось: sheet gone'));
  });
});

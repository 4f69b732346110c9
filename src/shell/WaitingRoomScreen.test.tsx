// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform } from '../platform/memory';
import { WaitingRoomScreen } from './WaitingRoomScreen';

beforeEach(() => {
  installMemoryPlatform();
});
afterEach(cleanup);

const panel = (): HTMLElement | null => screen.queryByTestId('problem-panel');

describe('the check-in tab', () => {
  it('draws the problem panel after its first frame, and at once on a later visit', async () => {
    const first = render(<WaitingRoomScreen />);
    // Not in the first frame: the greeting and the tiles are, the panel comes from its own chunk.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tallvo');
    expect(panel()).toBeNull();
    await waitFor(() => expect(panel()).not.toBeNull(), { timeout: 10_000 });
    first.unmount();

    // Back on the tab (from another tab or a page): no frame without the panel.
    render(<WaitingRoomScreen />);
    expect(panel()).not.toBeNull();
  });
});

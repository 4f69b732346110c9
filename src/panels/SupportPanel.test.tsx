// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SupportPanel } from './SupportPanel';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});
afterEach(cleanup);

describe('SupportPanel', () => {
  // The clipboard must hold a complete address, because a bare path would be of no use once pasted
  // outside the app.
  it('copies the full address with the scheme', async () => {
    render(<SupportPanel />);
    fireEvent.click(screen.getByText('Copy link'));
    expect(await screen.findByText('Ссылка скопирована')).toBeTruthy();
    expect(p.clipboard.text).toBe('https://tallvo.ru/podderzhat.php');
  });

  it('opens the page, and names the opener failure', async () => {
    render(<SupportPanel />);
    fireEvent.click(screen.getByText('Support'));
    // The click returns before the address has been worked out and opened, so the check is
    // repeated until the call shows up.
    await waitFor(() => expect(p.urlOpener.opened).toEqual(['https://tallvo.ru/podderzhat.php']));
    // Set after the first opening has succeeded, so the same button is seen both working and
    // failing, with the error's own message shown to the user.
    p.urlOpener.fail = new Error('No Activity found to handle Intent');
    fireEvent.click(screen.getByText('Support'));
    expect(await screen.findByText('Не получилось открыть: No Activity found to handle Intent')).toBeTruthy();
  });
});

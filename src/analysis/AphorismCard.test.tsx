// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AphorismCard } from './AphorismCard';
import { APHORISM_CHANNEL_KEY, APHORISM_COPY } from './aphorisms';
import { APHORISM_FALLBACK_CHANNELS } from './aphorismFallback';

// No data file is installed: the card runs on the built-in channels.
let p: MemoryPlatform;
// The sheet's module loads on its first opening; loaded here, so that a busy machine's
// first transform of it does not eat the tests' waiting time.
beforeAll(async () => {
  await import('./AphorismChannelSheet');
});
beforeEach(() => {
  p = installMemoryPlatform();
});
afterEach(() => {
  // Whatever a test left open must not show up in the next one.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

const tolstoy = APHORISM_FALLBACK_CHANNELS[1].items.map((i) => `«${i.t}»`);

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(await screen.findByTestId('aphorism-chip'));
  return screen.findByRole('dialog', { name: 'Каналы изречений' });
}

const entries = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => [b.textContent, within(b).queryByTestId('channel-check') !== null]);

describe('AphorismCard', () => {
  it('lists the built-in channels with their counts when the data file cannot be read', async () => {
    render(
      <>
        <AphorismCard />
        <DialogHost />
      </>,
    );
    expect(await screen.findByTestId('aphorism-text')).toBeTruthy();
    expect(entries(await openSheet())).toEqual([
      ['Всё подряд7 изречений', true],
      ['Древние греки5 изречений', false],
      ['Л. Н. Толстой2 изречения', false],
    ]);
  });

  it('treats a channel id that no channel has as all channels', async () => {
    await p.prefs.setString(APHORISM_CHANNEL_KEY, 'gone');
    render(
      <>
        <AphorismCard />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('aphorism-chip').textContent).toBe('Всё подряд'));
    expect(entries(await openSheet()).map(([, checked]) => checked)).toEqual([false, false, false]);
  });

  it('stores a chosen channel and shows one of its sayings at once; a tap shows the other one', async () => {
    render(
      <>
        <AphorismCard />
        <DialogHost />
      </>,
    );
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: /Толстой/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('aphorism-chip').textContent).toBe('Л. Н. Толстой'));
    expect(await p.prefs.getString(APHORISM_CHANNEL_KEY)).toBe('tolstoy');
    const first = screen.getByTestId('aphorism-text').textContent ?? '';
    expect(tolstoy).toContain(first);
    expect(screen.getByTestId('aphorism-author').textContent).toBe('— Л. Н. Толстой');
    // A pool of two: a tap brings the other saying (Math.random would have to repeat 21 times).
    fireEvent.click(screen.getByRole('button', { name: first }));
    expect(screen.getByTestId('aphorism-text').textContent).toBe(tolstoy.find((t) => t !== first));
  });

  it.each([
    ['the saying kept for this start', 'ru', true],
    // The page's first screen shows a copy only in its own language, with the texts as shown.
    ['a built-in saying for a copy of another language', 'en', false],
    ['a built-in saying for a copy without its shown texts', null, false],
    ['a built-in saying on a first start', undefined, false],
  ])(
    'draws %s in its first frame, keeps it once the sayings are in, and keeps the next start’s',
    async (_, lang, kept) => {
      const copy = { t: 'Кто рано встаёт, тому Бог подаёт.', a: 'Пословица', zh: '', c: '', n: '' };
      const shown = { l: lang, s: copy.t, w: '— Пословица', m: 'Всё подряд' };
      if (lang !== undefined)
        p.quickFlags.setText(APHORISM_COPY, JSON.stringify(lang === null ? copy : { ...copy, ...shown }));
      render(<AphorismCard />);
      const first = screen.getByTestId('aphorism-text').textContent ?? '';
      if (kept) expect(first).toBe('«Кто рано встаёт, тому Бог подаёт.»');
      else {
        expect(APHORISM_FALLBACK_CHANNELS.flatMap((c) => c.items.map((i) => `«${i.t}»`))).toContain(first);
        // Always the same one: the page draws it before the app is in.
        const again = render(<AphorismCard />);
        expect(again.getAllByTestId('aphorism-text')[1]?.textContent).toBe(first);
        again.unmount();
      }
      await waitFor(() => expect(p.quickFlags.getText(APHORISM_COPY)).not.toBeNull());
      if (kept)
        await waitFor(() =>
          expect(JSON.parse(p.quickFlags.getText(APHORISM_COPY) ?? '{}').t).not.toBe(
            'Кто рано встаёт, тому Бог подаёт.',
          ),
        );
      expect(screen.getByTestId('aphorism-text').textContent).toBe(first);
    },
  );
});

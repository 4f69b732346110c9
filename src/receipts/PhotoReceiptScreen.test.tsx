// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost, pushPage } from '../app/nav/pageStack';
import type { HttpResponse } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PhotoReceiptScreen } from './PhotoReceiptScreen';
import { RECEIPTS_KEY } from './store';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  p.secrets.values.set('api_key_deepseek', 'sk-test');
});
afterEach(() => {
  // Layers outlive the unmounted tree, so they are closed here, the last one first, to give each
  // test an empty page stack.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Looks at the memory preferences directly, so it also works in the test where reads through the
 * platform fail.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(RECEIPTS_KEY);
  return v?.t === 'l' ? v.v : [];
};
const reply = (content: string): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ choices: [{ message: { content } }] }),
});
/**
 * The total is added up from the items, so the sums match by construction; a mismatch needs a
 * handwritten reply. Extra fields such as coffee pass through into each position.
 */
const receipt = (items: { name: string; sum: number; coffee?: boolean }[]): string =>
  JSON.stringify({
    shop: 'Магнит',
    date: '2025-03-14',
    total: items.reduce((s, i) => s + i.sum, 0),
    positions: items.map((i) => ({ ...i, qty: 1, price: i.sum, category: 'Прочее' })),
  });

/**
 * Both hosts are needed: one shows the page, the other the dialogs that follow a stored receipt.
 */
function showScreen(): void {
  render(
    <>
      <PageHost />
      <DialogHost />
    </>,
  );
  act(() => {
    void pushPage(() => <PhotoReceiptScreen />);
  });
}

const status = () => screen.getByTestId('photo-status').textContent;
const tapGallery = () => fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));

describe('PhotoReceiptScreen', () => {
  // No picture is queued here, so the picker returns nothing and the test ends at the status for
  // that, without a request.
  it('asks the picker for a rear-camera JPEG of quality 90 within 2000 px', async () => {
    showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Сфотографировать чек' }));
    await waitFor(() => expect(status()).toBe('Снимок не выбран.'));
    expect(p.images.calls).toEqual([{ source: 'camera', quality: 90, maxWidth: 2000, rearCamera: true }]);
    // A picker that returned nothing must free the buttons for another try.
    expect(screen.getByRole('button', { name: 'Сфотографировать чек' })).toHaveProperty('disabled', false);
  });

  // Covers one failure at each stage: picker, key, parsing, shape of the answer, and storage. Each
  // arrange step replaces one part of a setup that would otherwise succeed.
  it.each([
    [
      'a refused camera permission',
      () => p.images.queue.splice(0, 1, new Error('User denied access to camera')),
      'Не получилось: User denied access to camera',
    ],
    ['no key', () => p.secrets.values.clear(), 'Сначала вставьте ключ DeepSeek в «Настройках».'],
    [
      'an answer that is not JSON',
      () => (p.http.handler = () => reply('Не вижу чека.')),
      /^Не получилось: .+/,
    ],
    [
      'an answer object whose positions are no list',
      () => (p.http.handler = () => reply('{"positions":{}}')),
      /^Не получилось: .+/,
    ],
    ['a failing store', () => (p.prefs.failWritesAfter = 0), 'Не получилось: preferences write failed'],
  ])('ends %s with its status and stores nothing', async (_, arrange, expected) => {
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply(receipt([{ name: 'Хлеб', sum: 45 }]));
    arrange();
    showScreen();
    tapGallery();
    // Waits for the button to be enabled again, because the statuses shown before that are only
    // progress messages.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Выбрать снимок из галереи' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    expect(status()).toMatch(expected);
    expect(stored()).toEqual([]);
    // A card would suggest that the receipt was kept, even in the case where only the write
    // failed.
    expect(screen.queryByTestId('receipt-card')).toBeNull();
    if (expected === 'Сначала вставьте ключ DeepSeek в «Настройках».')
      expect(p.http.requests).toHaveLength(0);
  });

  // Follows the whole successful path; the coffee flag makes the item count as a controlled
  // purchase, which selects the problem dialog over the deposit offer.
  it('sends the photo in JSON mode, stores the receipt, shows it and the problem dialog for coffee', async () => {
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply(receipt([{ name: 'Капучино', sum: 250, coffee: true }]));
    showScreen();
    tapGallery();
    const dialog = await screen.findByRole('dialog', { name: 'Покупка учтена' });
    expect(dialog.textContent).toContain('кофе: 250 ₽');
    expect(stored()).toHaveLength(1);
    expect(screen.getByTestId('receipt-card').textContent).toContain('Магнит');
    expect(status()).toBe('Готово. Суммы сошлись с итогом чека.');
    const body = JSON.parse(String(p.http.requests[0].body)) as { response_format?: unknown };
    // JSON mode is requested for receipts because the answer is parsed, unlike a paper's
    // explanation.
    expect(body.response_format).toEqual({ type: 'json_object' });
  });

  it('keeps a stored receipt shown when the reaction after it fails', async () => {
    p.images.queue.push(PICTURE);
    p.http.handler = () => reply(receipt([{ name: 'Капучино', sum: 250, coffee: true }]));
    // The receipt is written; the signal's read of the month then fails.
    const write = p.prefs.updateStringList.bind(p.prefs);
    // Lets the real write finish and only then makes reads fail, so the failure falls exactly
    // between storing and reacting. Writes to other keys do not trigger it.
    p.prefs.updateStringList = async (key, change) => {
      await write(key, change);
      if (key === RECEIPTS_KEY) p.prefs.failReads = true;
    };
    showScreen();
    tapGallery();
    // The failed reaction replaces the success status, but the assertions below show that the
    // receipt and its card remain.
    await waitFor(() => expect(status()).toBe('Не получилось: preferences unavailable'));
    expect(stored()).toHaveLength(1);
    expect(screen.getByTestId('receipt-card').textContent).toContain('Капучино');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('still stores the receipt when the screen is closed during the request, and shows nothing', async () => {
    p.images.queue.push(PICTURE);
    let answer: (r: HttpResponse) => void = () => undefined;
    // Keeps the request open, so that the page can be closed while the answer is still awaited.
    p.http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    showScreen();
    tapGallery();
    // The page is closed only after the request has gone out; closing it sooner would test a
    // different path.
    await waitFor(() => expect(p.http.requests).toHaveLength(1));
    act(() => Layers.close(Layers.topPageId()!));
    answer(reply(receipt([{ name: 'Хлеб', sum: 45 }])));
    // The reading goes on without its page: the receipt is written, and only the display and the
    // dialog are dropped.
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so when the sums do not match the total', async () => {
    p.images.queue.push(PICTURE);
    // The single item gives 45 against a total of 100. The reply is also wrapped in a Markdown
    // code fence, so the test shows that the JSON inside it is found.
    p.http.handler = () =>
      reply('```json\n{"shop":"","total":100,"positions":[{"name":"Хлеб","sum":45}]}\n```');
    showScreen();
    tapGallery();
    await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    expect(status()).toBe('Готово, но суммы не сошлись — проверьте чек.');
    // A mismatch does not prevent storing: the receipt keeps its total of 100 and is marked by
    // sumsMatch.
    expect(JSON.parse(stored()[0])).toMatchObject({ shop: 'Магазин', total: 100.0, sumsMatch: false });
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost, pushPage } from '../app/nav/pageStack';
import type { HttpResponse } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PhotoReceiptScreen } from './PhotoReceiptScreen';
import { RECEIPTS_KEY } from './store';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * otherwise reach a variable declared here.
 */
const opened = vi.hoisted(() => [] as { position: number; text: string }[]);
vi.mock('./openReceiptPage', () => ({
  editReceipt: vi.fn(async (entry: { position: number; text: string }) => {
    // Records what the screen hands over and reports the editor as closed, so the test needs no
    // real edit page.
    opened.push(entry);
    return { kind: 'closed' };
  }),
}));

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  p.secrets.values.set('api_key_deepseek', 'sk-test');
  // Emptied in place: the mock holds this same array, so a new one would not be seen by it.
  opened.length = 0;
});
afterEach(() => {
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

/**
 * Reads the raw preference, bypassing the store. A key never written, or a value that is not a
 * list, counts as no receipts.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(RECEIPTS_KEY);
  return v?.t === 'l' ? v.v : [];
};
/**
 * The finish value "length" marks an answer cut off by the token limit, while "stop" marks a
 * complete one.
 */
const reply = (content: string, finish = 'stop'): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ choices: [{ message: { content }, finish_reason: finish }] }),
});
const status = () => screen.getByTestId('photo-status').textContent;

/**
 * Mounts the dialog host as well, because a stored receipt is followed by a dialog, which the
 * tests use as the sign that reading has ended.
 */
function readPicture(answer: HttpResponse): void {
  p.images.queue.push(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  p.http.handler = () => answer;
  render(
    <>
      <PageHost />
      <DialogHost />
    </>,
  );
  act(() => {
    void pushPage(() => <PhotoReceiptScreen />);
  });
  fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
}

/**
 * Ends inside the second item's name. The shop, the total and the first item are whole, so 60 of
 * 300 is accounted for and 240 is missing.
 */
const CUT =
  '{"shop":"Лента","date":"2025-03-14","total":300,"positions":[{"name":"Хлеб","sum":60},{"name":"Мол';

describe('the photo page with an imperfect answer', () => {
  it('stores the whole items of a cut-off answer, tells what to check and opens that stored receipt', async () => {
    readPicture(reply(CUT, 'length'));
    await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    expect(status()).toBe('Готово, но чек прочитан не полностью — проверьте его.');
    expect(stored()).toHaveLength(1);
    // The printed total is kept at 300 and not lowered to the one saved item, which is why
    // sumsMatch is false.
    expect(JSON.parse(stored()[0])).toMatchObject({
      total: 300.0,
      sumsMatch: false,
      positions: [{ name: 'Хлеб' }],
    });
    const notice = screen.getByTestId('reading-notice');
    expect(notice.textContent).toContain('Ответ модели оборвался: сохранены только целые позиции.');
    expect(notice.textContent).toContain('Не хватает до итога: 240.00 ₽');
    expect(screen.getByTestId('receipt-card').textContent).toContain(
      'Внимание: сумма позиций 60.00 ₽, а итог 300.00 ₽',
    );
    // The dialog is dismissed first, so that the next click is made on the page itself.
    fireEvent.click(screen.getByRole('button', { name: 'Не добавлять' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Проверить и исправить' }));
    // The edit must receive the entry just written: position 0 and exactly the stored text.
    await waitFor(() => expect(opened).toMatchObject([{ position: 0, text: stored()[0] }]));
  });

  it('shows no notice for a clean answer', async () => {
    readPicture(
      reply('{"shop":"Лента","date":"2025-03-14","total":60,"positions":[{"name":"Хлеб","sum":60}]}'),
    );
    await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    // One item of 60 against a total of 60 gives the plain success status.
    expect(status()).toBe('Готово. Суммы сошлись с итогом чека.');
    expect(screen.queryByTestId('reading-notice')).toBeNull();
  });

  // The first two answers are complete but hold no receipt; the third breaks off before any
  // receipt begins, so it gets its own message and the advice to try again.
  it.each([
    [
      '{"error":"На фото нет кассового чека"}',
      'Не получилось: модель не нашла на снимке кассового чека. Ничего не сохранено.',
    ],
    ['{}', 'Не получилось: модель не нашла на снимке кассового чека. Ничего не сохранено.'],
    [
      'Сейчас посмотрю на чек внимательно',
      'Не получилось: ответ модели оборвался раньше, чем в нём появился чек. Попробуйте ещё раз.',
    ],
  ])('stores nothing for %j and says why', async (content, message) => {
    // Answers that start with a brace are sent as finished, and the prose one as cut off. That
    // finish value is what the third message depends on.
    readPicture(reply(content, content.startsWith('{') ? 'stop' : 'length'));
    await waitFor(() => expect(status()).toBe(message));
    expect(stored()).toEqual([]);
    // A failed reading must leave neither a stored receipt nor a card on the page.
    expect(screen.queryByTestId('receipt-card')).toBeNull();
  });
});

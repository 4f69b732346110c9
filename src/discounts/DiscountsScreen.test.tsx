// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DiscountCard } from './discountCard';
import { DISCOUNT_CARDS_KEY, DiscountStore } from './discountStore';
import { DiscountsScreen } from './DiscountsScreen';

/**
 * Answers for the mocked model, taken from the front, one for each askImage call. A string is
 * returned as the model's text, an Error is thrown in its place.
 */
const answers: (string | Error)[] = [];
// Vitest lifts this call above the imports, so the factory may touch the answers array only inside
// askImage, which runs long after the array has been created.
vi.mock('../vision/vision', () => ({
  Vision: {
    askImage: vi.fn(async (prompt: string) => {
      // A prompt that does not match throws here, so the calling code sees a rejected call, just
      // as with a queued Error. A row that expects parsed fields then fails on the default ones.
      expect(prompt).toMatch(/^На фото карта лояльности/);
      // A call with nothing queued becomes an error, so it cannot pass as an answer of undefined.
      const next = answers.shift() ?? new Error('no answer');
      if (next instanceof Error) throw next;
      return next;
    }),
  },
}));

let p: MemoryPlatform;
// A new memory platform gives each test its own preferences, files, picker queue and wake count.
// The answers are emptied in place because the mock holds on to this very array.
beforeEach(() => {
  p = installMemoryPlatform();
  answers.length = 0;
  // jsdom has no object URLs. The fixed value is what the card view test later looks for in the
  // src of the photo.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
});
// Some tests end with the card view still open. Its layer is closed before cleanup unmounts the
// tree, so that it does not carry over into the next test.
afterEach(() => {
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

/**
 * DialogHost is rendered beside the screen because the dialogs opened through showDialog need a
 * place to appear. The heading is drawn only after the first load has ended, so cards stored
 * before this call are on screen when it resolves.
 */
const showScreen = async (): Promise<void> => {
  render(
    <>
      <DiscountsScreen />
      <DialogHost />
    </>,
  );
  await screen.findByText('Скидки и пароли');
};
/**
 * The queryAll form gives an empty array when there are no cards, where getAll would throw. That
 * lets waitFor poll the count.
 */
const tiles = (): HTMLElement[] => screen.queryAllByTestId('discount-card');
const tileTexts = (): string[] => tiles().map((t) => t.textContent ?? '');
/**
 * Waits for the source dialog, which opens only after the click that asked for it has been
 * handled.
 */
const pickFrom = async (source: 'Камера' | 'Галерея'): Promise<void> => {
  fireEvent.click(await screen.findByText(source));
};
const addButton = (): HTMLElement => screen.getByRole('button', { name: 'Сфотографировать карту с кодом' });

describe('DiscountsScreen', () => {
  it('shows the empty panel without cards', async () => {
    await showScreen();
    expect(
      screen.getByText('Пока карт нет. Сфотографируйте карту — название сети и код появятся здесь.'),
    ).toBeTruthy();
  });

  // Whatever the model answers, a card is added: fields that cannot be read fall back to the
  // default shop name and to an empty code and kind. The code given as a JSON number has 13
  // digits, far below the 2^53 limit, so it turns into text without losing a digit.
  it.each<[string, string | Error, { shop: string; code: string; kind: string }]>([
    [
      'an answer with prose around the object',
      'Вот: {"shop":"Лента","code":"4601234567890","kind":"barcode"} Готово.',
      { shop: 'Лента', code: '4601234567890', kind: 'barcode' },
    ],
    [
      'a code as a JSON number',
      '{"shop":"Магнит","code":4601234567890}',
      { shop: 'Магнит', code: '4601234567890', kind: '' },
    ],
    ['an answer without braces', 'Не вижу карту', { shop: 'Магазин без названия', code: '', kind: '' }],
    ['"}" before "{"', '} нет {', { shop: 'Магазин без названия', code: '', kind: '' }],
    ['a failing model', new Error('Связи нет'), { shop: 'Магазин без названия', code: '', kind: '' }],
  ])('adds a card from %s, keeping its photo', async (_, answer, fields) => {
    // The answer and the picture are both queued before the click, since the add flow takes them
    // without another pause for the test.
    answers.push(answer);
    const bytes = new Uint8Array([9, 8, 7]);
    p.images.queue.push(bytes);
    await showScreen();
    fireEvent.click(addButton());
    await pickFrom('Камера');
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const [card] = await DiscountStore.all();
    expect({ shop: card.shop, code: card.code, kind: card.kind }).toEqual(fields);
    // The pattern asks for exactly 13 digits in the file name. The path is then used to read the
    // file back, which proves that the card points at the picked bytes.
    expect(card.photo).toMatch(/^\/docs\/discounts\/card-\d{13}\.jpg$/);
    expect(await p.files.readBytes(card.photo)).toEqual(bytes);
    // Comparing the whole list shows that the picker ran once and with exactly these options.
    expect(p.images.calls).toEqual([{ source: 'camera', quality: 85, maxWidth: 1800, rearCamera: true }]);
    if (fields.code === '') expect(tileTexts()[0]).toContain('код не распознан');
  });

  // The two ways out stop at different places. Escape ends the flow before the picker is called,
  // so no call is recorded. With an empty picture queue the picker is called but hands over no
  // bytes, so nothing is read or stored.
  it('adds nothing when the source dialog is dismissed or the picker cancelled', async () => {
    await showScreen();
    fireEvent.click(addButton());
    await screen.findByText('Откуда фото?');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Откуда фото?')).toBeNull());
    expect(p.images.calls).toEqual([]);
    fireEvent.click(addButton());
    await pickFrom('Галерея');
    await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
    expect(p.images.calls.map((c) => c.source)).toEqual(['gallery']);
    // The key is absent altogether, which is stricter than an empty list: the store has not
    // written at all.
    expect(p.prefs.values.has(DISCOUNT_CARDS_KEY)).toBe(false);
  });

  // No answer is queued, so the model call fails too, but as the failing model case above shows,
  // that does not stop an add. The full disk does: the photo is written before the card is stored,
  // so the list stays empty.
  it('reports a file system failure and adds no card', async () => {
    p.images.queue.push(new Uint8Array([1]));
    p.files.diskFull = true;
    await showScreen();
    fireEvent.click(addButton());
    await pickFrom('Камера');
    expect(await screen.findByText('Не получилось: No space left on device')).toBeTruthy();
    expect(await DiscountStore.all()).toEqual([]);
  });

  // Runs the dialog twice on one card. The first round types into both fields and cancels, the
  // second saves a name of three spaces and an empty code. The fields are typed again because each
  // opening starts from the stored card.
  it('edits name and code; an empty name becomes "Магазин без названия", cancel changes nothing', async () => {
    await DiscountStore.add(
      new DiscountCard({ shop: 'Лента', code: '111', kind: 'qr', photo: '/docs/discounts/card-1.jpg' }),
    );
    await showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Изменить название и код' }));
    fireEvent.change(await screen.findByLabelText('Магазин или сеть'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Код или номер'), { target: { value: ' 222 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByText('Изменить карту')).toBeNull());
    expect((await DiscountStore.all())[0].toJson()).toMatchObject({ shop: 'Лента', code: '111' });
    fireEvent.click(screen.getByRole('button', { name: 'Изменить название и код' }));
    fireEvent.change(await screen.findByLabelText('Магазин или сеть'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Код или номер'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(tileTexts()[0]).toContain('Магазин без названия'));
    // Only the shop has a default, the empty code stays empty. Kind and photo are not in the
    // dialog and must come through unchanged.
    expect((await DiscountStore.all())[0].toJson()).toEqual({
      shop: 'Магазин без названия',
      code: '',
      kind: 'qr',
      photo: '/docs/discounts/card-1.jpg',
    });
  });

  // The damaged text sits at index 1 of the stored list but gets no tile, so tile 1 is B, stored
  // at index 2. A delete that used the tile's index would hit the damaged text and leave B in
  // place.
  it('deletes at once, the next card moving up, and a damaged text never shifts the target', async () => {
    await p.prefs.setStringList(DISCOUNT_CARDS_KEY, [
      new DiscountCard({ shop: 'A' }).toJsonText(),
      '{damaged',
      new DiscountCard({ shop: 'B' }).toJsonText(),
      new DiscountCard({ shop: 'C' }).toJsonText(),
    ]);
    await showScreen();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(within(tiles()[1]).getByRole('button', { name: 'Удалить' }));
    // The first character of a tile's text is enough here, since each shop name is one letter and
    // the tile begins with it.
    await waitFor(() => expect(tileTexts().map((t) => t[0])).toEqual(['A', 'C']));
    expect((await DiscountStore.all()).map((c) => c.shop)).toEqual(['A', 'C']);
  });

  it('replaces the photo without asking the model, keeping the old file', async () => {
    await DiscountStore.add(
      new DiscountCard({ shop: 'Лента', code: '1', kind: 'qr', photo: '/docs/discounts/card-1.jpg' }),
    );
    p.images.queue.push(new Uint8Array([5, 5]));
    await showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Заменить фото' }));
    await pickFrom('Галерея');
    // The photo is saved and the card updated after the click returns, so the store itself is
    // polled until the path changes.
    await waitFor(async () =>
      expect((await DiscountStore.all())[0].photo).not.toBe('/docs/discounts/card-1.jpg'),
    );
    const [card] = await DiscountStore.all();
    expect([card.shop, card.code, card.kind]).toEqual(['Лента', '1', 'qr']);
    expect(answers).toEqual([]);
    expect(await p.files.readBytes(card.photo)).toEqual(new Uint8Array([5, 5]));
  });

  // One card points at a file that exists, the other at a path where nothing was written. The tile
  // and the card view draw a picture only in the first case.
  it('shows the card view with the large code and the photo when its file exists', async () => {
    await p.files.mkdirs('/docs/discounts');
    await p.files.writeBytes('/docs/discounts/card-1.jpg', new Uint8Array([1]));
    await DiscountStore.add(
      new DiscountCard({ shop: 'Лента', code: '4601', kind: 'barcode', photo: '/docs/discounts/card-1.jpg' }),
    );
    await DiscountStore.add(new DiscountCard({ shop: 'Гость', code: '', photo: '/docs/discounts/gone.jpg' }));
    await showScreen();
    // The picture appears after its file has been read, so it is awaited. The second tile is
    // looked at only after that.
    await waitFor(() => expect(tiles()[0].querySelector('img')).not.toBeNull());
    expect(tiles()[1].querySelector('img')).toBeNull();
    fireEvent.click(within(tiles()[0]).getByText('Лента'));
    expect((await screen.findByTestId('card-view-code')).textContent).toBe('4601');
    expect(screen.getByText('Покажите этот код на кассе.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('dialog').querySelector('img[src="blob:photo"]')).not.toBeNull(),
    );
  });

  // Saving two blank fields closes the dialog like any save, but the screen stops before it
  // reaches the store, so the key is not created. The second round shows that spaces around both
  // values are trimmed and that kind and photo stay empty.
  it('adds a typed card without a photo; two empty fields add nothing', async () => {
    await showScreen();
    const typeButton = screen.getByRole('button', { name: 'Ввести карту вручную' });
    fireEvent.click(typeButton);
    expect(await screen.findByText('Новая карта')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByText('Новая карта')).toBeNull());
    expect(p.prefs.values.has(DISCOUNT_CARDS_KEY)).toBe(false);
    fireEvent.click(typeButton);
    fireEvent.change(await screen.findByLabelText('Магазин или сеть'), { target: { value: ' Лента ' } });
    fireEvent.change(screen.getByLabelText('Код или номер'), { target: { value: ' 4006381333931 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect((await DiscountStore.all())[0].toJson()).toEqual({
      shop: 'Лента',
      code: '4006381333931',
      kind: '',
      photo: '',
    });
    expect(p.images.calls).toEqual([]);
    expect(answers).toEqual([]);
  });

  // Follows one card through two openings. The view redraws from its own state at once while the
  // store is written later, so each new kind is awaited in the store before the next step.
  it('shows the code as a barcode with the screen kept on, and keeps a QR choice for the card', async () => {
    await DiscountStore.add(new DiscountCard({ shop: 'Лента', code: '4006381333931', kind: 'barcode' }));
    await showScreen();
    fireEvent.click(within(tiles()[0]).getByText('Лента'));
    const barcode = await screen.findByTestId('card-barcode');
    expect(barcode.dataset['symbology']).toBe('ean13');
    expect(barcode.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await waitFor(() => expect(p.screenWake.held).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Показать QR-код' }));
    await waitFor(() => expect(screen.getByTestId('card-barcode').dataset['symbology']).toBe('qrcode'));
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('qr'));
    // Back and forth in the same view: each choice is stored.
    fireEvent.click(screen.getByRole('button', { name: 'Показать штрихкод' }));
    // This view was opened with "barcode", and that is the kind it goes back to.
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('barcode'));
    fireEvent.click(screen.getByRole('button', { name: 'Показать QR-код' }));
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('qr'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('card-barcode')).toBeNull());
    // The wake hold taken while the code was on screen is given back on closing; a count above
    // zero would keep the screen lit.
    expect(p.screenWake.held).toBe(0);
    fireEvent.click(within(tiles()[0]).getByText('Лента'));
    expect((await screen.findByTestId('card-barcode')).dataset['symbology']).toBe('qrcode');
    fireEvent.click(screen.getByRole('button', { name: 'Показать штрихкод' }));
    // This time the card was opened as "qr", so there is no earlier kind to return to and
    // "barcode" is stored.
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('barcode'));
  });

  // By the second click the store already says "qr", yet "number" comes back, because the view
  // keeps the record it was opened with. The six digits fit neither EAN length, hence Code 128.
  it('gives a card its own kind back when the QR code is switched off again', async () => {
    await DiscountStore.add(new DiscountCard({ shop: 'Аптека', code: '123456', kind: 'number' }));
    await showScreen();
    fireEvent.click(within(tiles()[0]).getByText('Аптека'));
    expect((await screen.findByTestId('card-barcode')).dataset['symbology']).toBe('code128');
    fireEvent.click(screen.getByRole('button', { name: 'Показать QR-код' }));
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('qr'));
    fireEvent.click(screen.getByRole('button', { name: 'Показать штрихкод' }));
    await waitFor(async () => expect((await DiscountStore.all())[0].kind).toBe('number'));
  });

  it('draws no barcode for a card without a code', async () => {
    await DiscountStore.add(new DiscountCard({ shop: 'Гость', code: '' }));
    await showScreen();
    fireEvent.click(within(tiles()[0]).getByText('Гость'));
    // The text match is case-sensitive, so the capital letter picks the line in the card view, not
    // the tile's lower-case one. Waiting for it also makes the absence checks below meaningful, as
    // the view is then open.
    expect(await screen.findByText('Код не распознан')).toBeTruthy();
    expect(screen.queryByTestId('card-barcode')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Показать QR-код' })).toBeNull();
    expect(p.screenWake.held).toBe(0);
  });
});

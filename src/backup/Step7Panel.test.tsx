// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { DiscountStore } from '../discounts/discountStore';
import { DebtStore } from '../obligations/debts';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { WrongFileType } from '../platform/documents/types';
import { AutoBackup, BACKUP_REMIND_AT_KEY, REMIND_EVERY_MS } from './autoBackup';
import { fillEveryStore } from './backupFixture';
import { Step7Panel } from './Step7Panel';

let p: MemoryPlatform;
// Stores, preferences and files live on this platform, so a fresh one gives each test empty data.
// Sharing is off there, so no case has to answer the sharing question.
beforeEach(() => {
  p = installMemoryPlatform();
});
afterEach(() => {
  // Layers are kept outside the rendered tree, so unmounting alone would leave an open dialog in
  // the list for the next test.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

/**
 * The panel awaits showDialog but renders no dialog itself; the host beside it gives the
 * confirmation a place to appear.
 */
const showPanel = (): void => {
  render(
    <>
      <Step7Panel />
      <DialogHost />
    </>,
  );
};
/**
 * Until a status is set its element does not exist and the lookup throws, which makes waitFor
 * retry. A string passes when the status contains it, a RegExp when it matches.
 */
const status = async (text: string | RegExp): Promise<void> => {
  await waitFor(() => expect(screen.getByTestId('backup-status').textContent).toMatch(text));
};
const fileBytes = (doc: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(doc));
const storedTexts = async (): Promise<unknown> => ({
  receipts: (await Store.all()).map((r) => r.toJsonText()),
  debts: (await DebtStore.all()).map((d) => d.toJsonText()),
  cards: (await DiscountStore.all()).map((c) => c.toJsonText()),
});
/**
 * A string name must match the whole label, so this does not pick the dialog's shorter
 * "Восстановить" button.
 */
const restoreButton = (): HTMLElement => screen.getByRole('button', { name: 'Восстановить из копии' });

describe('Step7Panel', () => {
  it('shows the stored counts', async () => {
    await fillEveryStore();
    showPanel();
    // The first render shows zeros; the check retries until the effect has read the stores.
    await waitFor(() =>
      expect(screen.getByTestId('backup-summary').textContent).toBe(
        'Сейчас сохранено: чеков — 2, гарантий — 2, карт — 3, отложений в копилке — 2.\n' +
          'При обновлении приложения данные сохраняются. Копия нужна, если приложение придётся удалить.',
      ),
    );
  });

  it.each([
    [true, 'Браузер хранит данные постоянно и сам их не сотрёт.'],
    [false, 'Браузер может стереть данные приложения, когда ему не хватает места. Копия чеков их защитит.'],
    [null, null],
  ])('tells whether the browser keeps the data for good (granted: %s)', async (granted, text) => {
    p.webApp.persisted = granted;
    showPanel();
    await waitFor(() => expect(screen.getByTestId('backup-summary').textContent).not.toBe(''));
    // Absence cannot be waited for, because the line is also missing before the answer arrives.
    // The null case therefore lets one more microtask pass and then looks.
    if (text === null) {
      await Promise.resolve();
      expect(screen.queryByTestId('storage-status')).toBeNull();
    } else await waitFor(() => expect(screen.getByTestId('storage-status').textContent).toBe(text));
  });

  it('saves a full backup and offers it to the share sheet, a failing sheet changing nothing', async () => {
    await fillEveryStore();
    p.share.fail = new Error('Share API not available in this browser');
    showPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить копию' }));
    await status(/^Копия сохранена: \/ext\/tallvo-kopia-\d{4}-\d\d-\d\d_\d{4}\.json$/);
    // The name carries the current date and minute, so the path is taken from the status rather
    // than computed.
    const path = screen.getByTestId('backup-status').textContent!.slice('Копия сохранена: '.length);
    expect(p.share.shared).toEqual([
      {
        path,
        text: 'Копия чеков «Tallvo» — отправьте себе в «Избранное» или в файлы.',
        mimeType: 'application/json',
      },
    ]);
    const doc = JSON.parse(await p.files.readText(path)) as { карты_скидок: { фото_base64: string }[] };
    // Of the fixture's three cards two have a photo. A manual copy keeps the photos; the safety
    // and daily copies blank this field.
    expect(doc.карты_скидок.map((c) => c.фото_base64 !== '')).toEqual([true, true, false]);
    // The path is shown before the sheet is called, so the button may still be disabled here and
    // is released once sharing settles.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Сохранить копию' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
  });

  it('reports a save that could not be written, without the sheet', async () => {
    p.files.diskFull = true;
    showPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить копию' }));
    await status('Не получилось: No space left on device');
    expect(p.share.shared).toEqual([]);
  });

  // Adds the marks that identify a copy, so the case passes the first check and is refused later,
  // by the reader of its part.
  const tallvo = (rest: object): Uint8Array => fileBytes({ приложение: 'Tallvo', версия_копии: 5, ...rest });
  const notACopy = 'Это не копия «Tallvo» — данные не тронуты.';
  // Columns: case name, bytes the picker returns (null when nothing is picked), whether the
  // confirmation is reached, and the expected status. The last two cases are confirmed and refused
  // inside applyBackupPayload before it writes, so their status has the plain "Не получилось"
  // prefix and not the one about a failed restore.
  it.each<[string, Uint8Array | null, boolean, string | RegExp]>([
    ['no file chosen', null, false, 'Файл не выбран.'],
    [
      '"tallvo" in small letters',
      fileBytes({ приложение: 'tallvo', версия_копии: 5, чеки: [] }),
      false,
      notACopy,
    ],
    [
      'a version that is a text',
      fileBytes({ приложение: 'Tallvo', версия_копии: '5', чеки: [] }),
      false,
      notACopy,
    ],
    ['a JSON list', fileBytes([1, 2]), false, notACopy],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), false, /^Не получилось: .+/],
    ['text that is not JSON', new TextEncoder().encode('{"приложение":'), false, /^Не получилось: .+/],
    [
      'a debt that its reader refuses',
      tallvo({ долги: [{ amount: '5' }] }),
      true,
      /^Не получилось: «долги» 1: .+/,
    ],
    ['receipts that are not a list', tallvo({ чеки: 'много' }), true, /^Не получилось: «чеки»: .+/],
  ])('with %s changes nothing', async (_, bytes, asks, expected) => {
    await fillEveryStore();
    const before = await storedTexts();
    p.documents.openAnswer = bytes;
    showPanel();
    fireEvent.click(restoreButton());
    if (asks) fireEvent.click(await screen.findByRole('button', { name: 'Восстановить' }));
    await status(expected);
    expect(await storedTexts()).toEqual(before);
    expect(p.documents.opened).toEqual([['json']]);
    // Early returns and errors must release the buttons too, or the user could not try another
    // file.
    expect((restoreButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the decoder message for invalid UTF-8', async () => {
    p.documents.openAnswer = new Uint8Array([0x7b, 0xff, 0x7d]);
    // The wording belongs to the JavaScript engine, so the expected message is produced by a
    // decoder here instead of being written out.
    let decoderMessage = '';
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array([0x7b, 0xff, 0x7d]));
    } catch (e) {
      decoderMessage = (e as Error).message;
    }
    showPanel();
    fireEvent.click(restoreButton());
    await status('Не получилось: ' + decoderMessage);
  });

  it('asks without the parts the document lacks, and cancelling changes nothing', async () => {
    await fillEveryStore();
    const before = await storedTexts();
    // The preview counts list entries without reading them: three empty objects make 3 receipts
    // and the text 'x' makes 1 deposit. Debts and cards have no key here, so the question leaves
    // them out, while warranties are shown as 0.
    p.documents.openAnswer = fileBytes({
      приложение: 'Tallvo',
      версия_копии: 5,
      чеки: [{}, {}, {}],
      копилка: ['x'],
    });
    showPanel();
    fireEvent.click(restoreButton());
    expect((await screen.findByText(/^В копии/)).textContent).toBe(
      'В копии: чеков — 3, гарантий — 0, отложений — 1.\n\nТекущие данные будут заменены данными из копии.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await status('Восстановление отменено.');
    expect(await storedTexts()).toEqual(before);
  });

  it('restores after the confirmation: safety copy first, then the data, the evening reminder and the counts', async () => {
    await fillEveryStore();
    const receipt = JSON.parse(new ReceiptData({ shop: 'Из копии' }).toJsonText()) as unknown;
    // Version 7 is higher than the 5 this app writes and is still accepted. An empty долги list
    // and a missing копилка differ: the first empties the store, the second leaves it alone.
    p.documents.openAnswer = fileBytes({
      приложение: 'Tallvo',
      версия_копии: 7,
      чеки: [receipt],
      долги: [],
      карты_скидок: [{ shop: 'Лента', code: '1' }],
      настройки: { напоминание: { вкл: true, час: 8, минута: 15 } },
    });
    showPanel();
    fireEvent.click(restoreButton());
    expect((await screen.findByText(/^В копии/)).textContent).toBe(
      'В копии: чеков — 1, гарантий — 0, долгов — 0, карт — 1, отложений — 0.\n\nТекущие данные будут заменены данными из копии.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Восстановить' }));
    // Without "копилка" the deposits stay and none count as restored.
    await status('Восстановлено: чеков — 1, гарантий — 0, долгов — 0, карт — 1, отложений — 0.');
    expect((await Store.all()).map((r) => r.shop)).toEqual(['Из копии']);
    expect(await DebtStore.all()).toEqual([]);
    const safety = [...p.files.files.keys()].filter((k) => k.startsWith('/ext/tallvo-before-restore-'));
    expect(safety).toHaveLength(1);
    const saved = JSON.parse(await p.files.readText(safety[0])) as {
      чеков: number;
      карты_скидок: { фото_base64: string }[];
    };
    // The two receipts are the fixture's, not the one just restored, which proves the copy was
    // built before the data was replaced.
    expect(saved.чеков).toBe(2);
    expect(saved.карты_скидок.every((c) => c.фото_base64 === '')).toBe(true);
    expect(p.notifications.planned.get(1)).toMatchObject({ kind: 'daily', hour: 8, minute: 15 });
    // Receipts fall from 2 to 1, while the 2 deposits stay although the status counted 0 restored.
    await waitFor(() =>
      expect(screen.getByTestId('backup-summary').textContent).toMatch(
        /^Сейчас сохранено: чеков — 1, гарантий — 0, карт — 1, отложений в копилке — 2\./,
      ),
    );
  });

  it('counts a restore as having a copy: no reminder to save one for a week', async () => {
    // Without the mark left by the restore, this one receipt would be enough for needsReminder to
    // answer true.
    p.documents.openAnswer = fileBytes({
      приложение: 'Tallvo',
      версия_копии: 5,
      чеки: [JSON.parse(new ReceiptData({ shop: 'Из копии' }).toJsonText()) as unknown],
    });
    showPanel();
    fireEvent.click(restoreButton());
    fireEvent.click(await screen.findByRole('button', { name: 'Восстановить' }));
    await status(/^Восстановлено: чеков — 1/);
    expect(await AutoBackup.needsReminder()).toBe(false);
    const remindedAt = await p.prefs.getInt(BACKUP_REMIND_AT_KEY);
    // A missing mark counts as 0 here, which makes the difference far longer than a week and fails
    // the check.
    expect(Date.now() - (remindedAt ?? 0)).toBeLessThan(REMIND_EVERY_MS);
  });

  it('says so when the chosen file is not JSON, and touches nothing', async () => {
    await fillEveryStore();
    const before = await storedTexts();
    p.documents.openAnswer = new WrongFileType('receipt.pdf');
    showPanel();
    fireEvent.click(restoreButton());
    await status('Это не файл копии: копия «Tallvo» — файл JSON (.json). Данные не тронуты.');
    expect(await storedTexts()).toEqual(before);
    expect(restoreButton()).toHaveProperty('disabled', false);
  });

  it('goes on without a safety copy when it cannot be written', async () => {
    p.documents.openAnswer = fileBytes({ приложение: 'Tallvo', версия_копии: 5, чеки: [] });
    // Bound, because the replacement below calls it without its object.
    const write = p.files.writeBytes.bind(p.files);
    p.files.writeBytes = async (path, bytes) => {
      // Only the safety copy fails, so the restore must finish with no copy to fall back on.
      if (path.includes('tallvo-before-restore-')) throw new Error('No space left on device');
      await write(path, bytes);
    };
    showPanel();
    fireEvent.click(restoreButton());
    fireEvent.click(await screen.findByRole('button', { name: 'Восстановить' }));
    await status('Восстановлено: чеков — 0, гарантий — 0, отложений — 0.');
  });
});

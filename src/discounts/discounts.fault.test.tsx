// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DiscountCard } from './discountCard';
import { DISCOUNT_CARDS_KEY, DiscountStore } from './discountStore';
import { DiscountsScreen } from './DiscountsScreen';

// Vitest hoists this mock above the imports, so the screen gets the fake model. It answers with a
// well-formed card, which leaves the injected port fault as the cause of a failure.
vi.mock('../vision/vision', () => ({
  Vision: { askImage: vi.fn(async () => '{"shop":"Лента","code":"4601","kind":"barcode"}') },
}));

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // jsdom has no object URLs, so both functions are stubbed for the photos the screen shows.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  // Open layers live outside the React tree, so unmounting alone would leave a dialog for the next
  // test.
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

const OLD = new DiscountCard({
  shop: 'Магнит',
  code: '777',
  kind: 'qr',
  photo: '/docs/discounts/card-1.jpg',
});

/**
 * Stores the photo file before the record that names it, then renders the screen with the host its
 * dialogs need. It returns only once the card is visible, so a fault injected afterwards cannot
 * disturb the setup or the first load.
 */
async function showScreenWithOneCard(): Promise<void> {
  await p.files.mkdirs('/docs/discounts');
  await p.files.writeBytes(OLD.photo, new Uint8Array([1, 2, 3]));
  await DiscountStore.add(OLD);
  render(
    <>
      <DiscountsScreen />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(screen.queryAllByTestId('discount-card')).toHaveLength(1));
}
const fromGallery = async (): Promise<void> => {
  fireEvent.click(await screen.findByText('Галерея'));
};
const addButton = (): HTMLElement => screen.getByRole('button', { name: 'Сфотографировать карту с кодом' });
const stored = (): unknown => p.prefs.values.get(DISCOUNT_CARDS_KEY);

/**
 * The name for the test title, the step that breaks a port, and the message the screen must then
 * show.
 */
type Fault = [string, (pl: MemoryPlatform) => void, string];
const faults: Fault[] = [
  [
    'a picker that throws',
    (pl) => pl.images.queue.push(new Error('Camera is in use by another app')),
    'Не получилось: Camera is in use by another app',
  ],
  [
    'a full disk',
    (pl) => {
      // A picture is queued so that the pick itself succeeds and the failure comes from writing
      // the file.
      pl.images.queue.push(new Uint8Array([9]));
      pl.files.diskFull = true;
    },
    'Не получилось: No space left on device',
  ],
  [
    'a preferences write that fails',
    (pl) => {
      // Here too the pick succeeds; the fault is in storing the list, so the message must be the
      // one from preferences.
      pl.images.queue.push(new Uint8Array([9]));
      pl.prefs.failWritesAfter = 0;
    },
    'Не получилось: preferences write failed',
  ],
];

describe('DiscountsScreen under failing ports', () => {
  it.each(faults)(
    'adding a card with %s shows the failure and keeps the list',
    async (_, inject, message) => {
      await showScreenWithOneCard();
      const before = stored();
      // Injected only after the setup, whose own add would otherwise fail on the blocked
      // preferences write.
      inject(p);
      fireEvent.click(addButton());
      await fromGallery();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(stored()).toEqual(before);
      expect(screen.getAllByTestId('discount-card')).toHaveLength(1);
      // The button may be released a little after the message appears, hence the wait. If it
      // stayed disabled, one failure would stop the user from trying again.
      await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
    },
  );

  it.each(faults)(
    'replacing a photo with %s shows the failure and keeps the card and its photo',
    async (_, inject, message) => {
      await showScreenWithOneCard();
      inject(p);
      fireEvent.click(screen.getByRole('button', { name: 'Заменить фото' }));
      await fromGallery();
      expect(await screen.findByText(message)).toBeTruthy();
      // Comparing the JSON text covers the photo path too: the record must still name the old
      // file, and the bytes checked next prove that file was neither deleted nor overwritten.
      expect((await DiscountStore.all()).map((c) => c.toJsonText())).toEqual([OLD.toJsonText()]);
      expect(await p.files.readBytes(OLD.photo)).toEqual(new Uint8Array([1, 2, 3]));
    },
  );

  it('a delete whose write fails shows the failure and keeps the card', async () => {
    await showScreenWithOneCard();
    p.prefs.failWritesAfter = 0;
    // This one click is enough to start the delete; no confirmation is answered before the failure
    // shows.
    fireEvent.click(within(screen.getByTestId('discount-card')).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Не получилось: preferences write failed')).toBeTruthy();
    expect(await DiscountStore.all()).toHaveLength(1);
    expect(screen.getAllByTestId('discount-card')).toHaveLength(1);
  });

  it('a list that cannot be read shows the failure instead of an empty list', async () => {
    await DiscountStore.add(OLD);
    // Set after the add and before the render, so the card is stored and the very first load of
    // the screen fails.
    p.prefs.failReads = true;
    render(
      <>
        <DiscountsScreen />
        <DialogHost />
      </>,
    );
    expect(await screen.findByText('Не получилось: preferences unavailable')).toBeTruthy();
    // With reads working again the card must still be there, which shows that the failed load did
    // not overwrite the list.
    p.prefs.failReads = false;
    expect(await DiscountStore.all()).toHaveLength(1);
  });
});

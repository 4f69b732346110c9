// @vitest-environment jsdom
// A model request that never answers can be cancelled on every page that asks
// the model about a picture: the request is aborted, nothing is kept, and the
// page's buttons come back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost, pushPage } from '../app/nav/pageStack';
import { DiscountsScreen } from '../discounts/DiscountsScreen';
import { WarrantyScreenNew } from '../obligations/WarrantyScreenNew';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpResponse } from '../platform/http/types';
import { PaperScreen } from './PaperScreen';
import { PhotoReceiptScreen } from './PhotoReceiptScreen';

/**
 * Replaced before each test, so the helpers below that read it must be called from inside a test
 * and never while the module loads.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  p.secrets.values.set('api_key_deepseek', 'sk-test');
  // The vendor never answers: only a cancel ends the request before its time-out.
  p.http.handler = () => new Promise<HttpResponse>(() => undefined);
  // jsdom does not implement object URLs, so a page calling either function would throw without
  // these two replacements.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  // The list is copied because reverse works in place, and closing a layer may change the list
  // being walked. Going from the last layer to the first closes what lies on top before what it
  // covers.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Names the preference keys that hold a non-empty list. A list emptied to [] therefore counts the
 * same as a missing key, and the one excluded key never makes the before and after comparison
 * fail.
 */
const storedKeys = (): string[] =>
  [...p.prefs.values.entries()]
    .filter(([, v]) => v.t === 'l' && v.v.length > 0)
    .map(([k]) => k)
    .filter((k) => k !== 'tallvo_problem_category');

/**
 * A page shown with asPage is pushed only after the hosts are rendered, so PageHost is already
 * mounted to show it. The void makes the act callback return undefined, which keeps act
 * synchronous.
 */
function show(page: ReactNode, asPage: boolean): void {
  render(
    <>
      {!asPage && page}
      <PageHost />
      <DialogHost />
    </>,
  );
  if (asPage) act(() => void pushPage(() => page));
}

interface Flow {
  readonly name: string;
  /**
   * A function, so that the element is made afresh inside the running test.
   */
  readonly page: () => ReactNode;
  readonly asPage: boolean;
  readonly start: () => Promise<void>;
  readonly startButton: string;
  readonly cancelled: () => Promise<unknown>;
}

const gallery = async (): Promise<void> => {
  fireEvent.click(await screen.findByRole('button', { name: 'Выбрать снимок из галереи' }));
};
/**
 * Returns the start step instead of running it, so the table can hold it. The source is looked for
 * with a waiting query, since its dialog opens only after the first click.
 */
const fromSourceDialog = (button: string, source: string) => async (): Promise<void> => {
  fireEvent.click(await screen.findByRole('button', { name: button }));
  fireEvent.click(await screen.findByText(source));
};

const FLOWS: readonly Flow[] = [
  {
    name: 'receipt photo',
    page: () => <PhotoReceiptScreen />,
    asPage: true,
    start: gallery,
    startButton: 'Выбрать снимок из галереи',
    cancelled: () =>
      waitFor(() =>
        expect(screen.getByTestId('photo-status').textContent).toBe('Запрос отменён. Ничего не сохранено.'),
      ),
  },
  {
    name: 'paper',
    page: () => <PaperScreen />,
    asPage: true,
    start: gallery,
    startButton: 'Выбрать снимок из галереи',
    cancelled: () =>
      waitFor(() => expect(screen.getByTestId('paper-status').textContent).toBe('Запрос отменён.')),
  },
  {
    name: 'discount card',
    page: () => <DiscountsScreen />,
    asPage: false,
    start: fromSourceDialog('Сфотографировать карту с кодом', 'Галерея'),
    startButton: 'Сфотографировать карту с кодом',
    cancelled: () => screen.findByText('Запрос отменён. Ничего не сохранено.'),
  },
  {
    name: 'warranty photo',
    page: () => <WarrantyScreenNew />,
    asPage: false,
    start: fromSourceDialog('Сфотографировать чек с гарантией', 'Галерея'),
    startButton: 'Сфотографировать чек с гарантией',
    cancelled: () => screen.findByText('Запрос отменён. Ничего не сохранено.'),
  },
];

describe('cancelling a model request', () => {
  it.each(FLOWS)('$name: aborts the request, keeps nothing and gives the buttons back', async (flow) => {
    show(flow.page(), flow.asPage);
    // Queued before the flow starts, because starting it is what asks for a picture.
    p.images.queue.push(PICTURE);
    // Taken after the page is shown, so what opening it may write is not mistaken for a trace of
    // the cancelled request.
    const filesBefore = [...p.files.files.keys()];
    const keysBefore = storedKeys();
    await flow.start();

    const cancel = await screen.findByRole('button', { name: 'Отменить запрос' });
    // Cancelling before the request is recorded would leave requests[0] undefined in the signal
    // check below.
    await waitFor(() => expect(p.http.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: flow.startButton })).toHaveProperty('disabled', true);
    fireEvent.click(cancel);

    await flow.cancelled();
    // The optional chaining gives undefined for a request sent without a signal, and that fails
    // here too.
    expect(p.http.requests[0].signal?.aborted).toBe(true);
    expect(screen.queryByRole('button', { name: 'Отменить запрос' })).toBeNull();
    // Waits again, because the notice may appear before the button is enabled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: flow.startButton })).toHaveProperty('disabled', false),
    );
    expect([...p.files.files.keys()]).toEqual(filesBefore);
    expect(storedKeys()).toEqual(keysBefore);
  });

  it('a request after a cancel runs to its answer', async () => {
    show(<PhotoReceiptScreen />, true);
    // One picture for each of the two gallery calls.
    p.images.queue.push(PICTURE, PICTURE);
    await gallery();
    fireEvent.click(await screen.findByRole('button', { name: 'Отменить запрос' }));
    await waitFor(() =>
      expect(screen.getByTestId('photo-status').textContent).toBe('Запрос отменён. Ничего не сохранено.'),
    );
    // Serialised here and again inside the reply, since the answer travels as a string within the
    // vendor's JSON. The single item's 50 equals the total of 50, which the closing status depends
    // on.
    const content = JSON.stringify({
      shop: 'Магнит',
      date: '2025-03-14',
      total: 50,
      positions: [{ name: 'Хлеб', qty: 1, price: 50, sum: 50, category: 'Прочее' }],
    });
    // Swapped only after the cancel, so the first request keeps its promise that never settles.
    p.http.handler = () => ({ status: 200, body: JSON.stringify({ choices: [{ message: { content } }] }) });
    await gallery();
    await waitFor(() =>
      expect(screen.getByTestId('photo-status').textContent).toBe('Готово. Суммы сошлись с итогом чека.'),
    );
    expect(storedKeys()).toContain('receipts_v1');
  });
});

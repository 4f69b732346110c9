// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { VisionException } from '../vision/visionErrors';
import { VisionSettings } from '../vision/visionSettings';
import { ManualEntryScreen } from './ManualEntryScreen';
import { PaperScreen } from './PaperScreen';
import { PhotoReceiptScreen } from './PhotoReceiptScreen';
import { ReceiptData } from './receipt';
import { RECEIPTS_KEY, Store } from './store';

const answers: (string | Error)[] = [];
// While a test holds the gate, the model's answer waits for it.
const gate: { wait: Promise<void> | null } = { wait: null };
vi.mock('./visionDeepSeek', () => {
  const next = async (): Promise<string> => {
    if (gate.wait !== null) await gate.wait;
    const a = answers.shift() ?? new Error('no answer queued');
    if (a instanceof Error) throw a;
    return a;
  };
  return {
    VisionDeepSeek: {
      askImage: vi.fn(async () => next()),
      askImageAnswer: vi.fn(async () => ({ text: await next(), cutOff: false })),
    },
  };
});

let p: MemoryPlatform;
beforeEach(async () => {
  p = installMemoryPlatform();
  answers.length = 0;
  await VisionSettings.setKey('deepseek', 'sk-test');
  await Store.add(new ReceiptData({ shop: 'Раньше', total: 10, added: Moment.local(2025, 1, 1) }));
});
afterEach(() => {
  for (const layer of Layers.current()) Layers.close(layer.id);
  cleanup();
});

const ANSWER = '{"shop":"Лента","date":"2025-03-14","total":100,"positions":[{"name":"Хлеб","sum":100}]}';
const stored = (): unknown => p.prefs.values.get(RECEIPTS_KEY);
const statusOf = (testId: string): string => screen.getByTestId(testId).textContent ?? '';

type Fault = [string, (pl: MemoryPlatform) => void, string];

describe('photo capture under failing ports', () => {
  it.each<Fault>([
    [
      'a picker that throws',
      (pl) => pl.images.queue.push(new Error('Camera is in use by another app')),
      'Не получилось: Camera is in use by another app',
    ],
    [
      'a model that refuses',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1]));
        answers.push(new VisionException('DeepSeek: неверный ключ.', { kind: 'http', statusCode: 401 }));
      },
      'Не получилось: DeepSeek: неверный ключ.',
    ],
    [
      'an answer without a receipt object',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1]));
        answers.push('Простите, на фото не чек.');
      },
      'Не получилось: ',
    ],
    [
      'a preferences write that fails',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1]));
        answers.push(ANSWER);
        pl.prefs.failWritesAfter = 0;
      },
      'Не получилось: preferences write failed',
    ],
  ])('%s shows the failure, stores nothing and lets the user try again', async (_, inject, message) => {
    const before = stored();
    inject(p);
    render(
      <>
        <PhotoReceiptScreen />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
    await waitFor(() => expect(statusOf('photo-status').startsWith(message)).toBe(true));
    expect(statusOf('photo-status').length).toBeGreaterThan('Не получилось: '.length);
    expect(stored()).toEqual(before);
    // No receipt card is shown for a receipt that was not stored.
    expect(screen.queryByText('Лента')).toBeNull();
    expect(
      (screen.getByRole('button', { name: 'Выбрать снимок из галереи' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe('manual entry under a failing store', () => {
  it('keeps the typed spending and the stored list when the write fails, and records it on the next tap', async () => {
    render(
      <>
        <ManualEntryScreen />
        <DialogHost />
      </>,
    );
    fireEvent.change(screen.getAllByLabelText('Что куплено')[0], { target: { value: 'Такси' } });
    fireEvent.change(screen.getByLabelText('Итого по трате, ₽ (можно оставить пустым)'), {
      target: { value: '450' },
    });
    const before = stored();
    p.prefs.failWritesAfter = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Записать трату' }));
    expect(await screen.findByText('Не получилось: preferences write failed')).toBeTruthy();
    expect(stored()).toEqual(before);
    expect((screen.getAllByLabelText('Что куплено')[0] as HTMLInputElement).value).toBe('Такси');
    p.prefs.failWritesAfter = null;
    fireEvent.click(screen.getByRole('button', { name: 'Записать трату' }));
    await waitFor(async () => expect(await Store.all()).toHaveLength(2));
    expect((await Store.all())[1].positions.map((x) => x.name)).toEqual(['Такси']);
  });
});

describe('explaining a paper under failing ports', () => {
  it.each<Fault>([
    [
      'a picker that throws',
      (pl) => pl.images.queue.push(new Error('No permission to read photos')),
      'Не получилось: No permission to read photos',
    ],
    [
      'a model that fails',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1]));
        answers.push(new Error('Network request failed'));
      },
      'Не получилось: Network request failed',
    ],
  ])('%s shows the failure and stores nothing', async (_, inject, message) => {
    const before = new Map(p.prefs.values);
    inject(p);
    render(<PaperScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(new Map(p.prefs.values)).toEqual(before);
  });
});

describe('the vendor the photo and paper pages name', () => {
  it('is the chosen one: in the note, while sending and when its key is missing', async () => {
    await VisionSettings.setVendor('claude');
    render(
      <>
        <PhotoReceiptScreen />
        <DialogHost />
      </>,
    );
    expect(
      await screen.findByText(/^Фотография уходит в Claude \(Anthropic\) и разбирается там\./),
    ).toBeTruthy();
    p.images.queue.push(new Uint8Array([1]));
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
    await waitFor(() =>
      expect(statusOf('photo-status')).toBe('Сначала вставьте ключ Claude (Anthropic) в «Настройках».'),
    );
    expect(document.body.textContent).not.toContain('DeepSeek');

    await VisionSettings.setKey('claude', 'sk-ant-test');
    let open: () => void = () => undefined;
    gate.wait = new Promise<void>((resolve) => {
      open = resolve;
    });
    answers.push(ANSWER);
    p.images.queue.push(new Uint8Array([1]));
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать снимок из галереи' }));
    await waitFor(() => expect(statusOf('photo-status')).toBe('Отправляю фотографию в Claude (Anthropic)…'));
    gate.wait = null;
    open();
    await waitFor(() => expect(statusOf('photo-status')).toBe('Готово. Суммы сошлись с итогом чека.'));
  });
});

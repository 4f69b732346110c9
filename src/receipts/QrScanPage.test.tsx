// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost } from '../app/nav/pageStack';
import { fiscalText } from '../fiscal/testing/qrPictures';
import { setQrFrameDecoder } from '../fiscal/workerDecoder';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { HINT_AFTER_MS, scanFiscalQr, type ScanOutcome } from './QrScanPage';

const TEXT = fiscalText(3);
let p: MemoryPlatform;
// A new memory platform for each test keeps its call counts, such as opened and successes, from
// carrying over into the next one.
beforeEach(() => {
  p = installMemoryPlatform();
  // The page only hands a frame to the decoder and then closes it, so a bare object with a size
  // and a close method can stand in for an ImageBitmap.
  p.liveCamera.nextFrame = () => ({ width: 4, height: 4, close: () => undefined }) as unknown as ImageBitmap;
});
afterEach(() => {
  // The list is copied before it is reversed, so the array that Layers returned is not reordered,
  // and the layer opened last closes first.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  // The decoder is set for the whole module, so a stub left in place would reach the next test.
  setQrFrameDecoder(null);
  vi.useRealTimers();
  cleanup();
});

/**
 * The hosts are rendered first because scanFiscalQr pushes its page into them. The returned
 * promise settles only when that page has closed, so awaiting it waits for the whole scan.
 */
function openScan(): Promise<ScanOutcome> {
  render(
    <>
      <PageHost />
      <DialogHost />
    </>,
  );
  let outcome!: Promise<ScanOutcome>;
  act(() => {
    outcome = scanFiscalQr('Ввести чек');
  });
  return outcome;
}

describe('the viewfinder', () => {
  it('ends at the first fiscal code with a buzz, closes and stops the camera', async () => {
    // One answer per frame: no code, then a code that is not fiscal, then the fiscal one. The scan
    // has to pass over the first two.
    const answers = [[], ['https://example.com'], [TEXT]];
    setQrFrameDecoder({ decodeFrame: async () => answers.shift() ?? [] });
    const outcome = await openScan();
    expect(outcome.kind === 'found' && outcome.qr.raw).toBe(TEXT);
    expect([p.haptics.successes, p.liveCamera.opened, p.liveCamera.running]).toEqual([1, 1, 0]);
    expect(Layers.current()).toEqual([]);
  });

  it.each([
    ['denied', 'Нет доступа к камере. Разрешите его в настройках телефона.'],
    ['missing', 'Камера не найдена.'],
    ['failed', 'Не получилось: failed'],
  ] as const)('closes with a status when the camera is %s', async (reason, text) => {
    p.liveCamera.refuse = reason;
    expect(await openScan()).toEqual({ kind: 'failed', status: text });
    expect(p.liveCamera.running).toBe(0);
  });

  it('hints after a while without a code, switches the torch, and stops the camera on back', async () => {
    // The fake clock goes in before the page opens, so the hint timer is set on it.
    vi.useFakeTimers();
    p.liveCamera.torch = true;
    // A decoder that never answers: the scan goes on until the page closes.
    setQrFrameDecoder({ decodeFrame: () => new Promise(() => undefined) });
    const outcome = openScan();
    await act(() => vi.advanceTimersByTimeAsync(10));
    const hint = screen.getByTestId('qr-scan-hint');
    expect(hint.textContent).toBe('Наведите камеру на QR-код чека.');
    // With the 10 ms above, 5010 ms have passed, so a 5000 ms timer started anywhere in that first
    // step is due.
    await act(() => vi.advanceTimersByTimeAsync(HINT_AFTER_MS));
    expect(hint.textContent).toBe('поднесите ближе, держите ровно');
    fireEvent.click(screen.getByRole('button', { name: 'Включить фонарик' }));
    // The label changes only after setTorch resolves, so the next button cannot be looked up
    // before this step.
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'Выключить фонарик' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(p.liveCamera.torchCalls).toEqual([true, false]);
    expect(p.liveCamera.running).toBe(1);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '← Ввести чек' }));
    // Going back never calls onDone, so the initial 'closed' outcome is what comes out.
    expect(await outcome).toEqual({ kind: 'closed' });
    await waitFor(() => expect(p.liveCamera.running).toBe(0));
  });

  it('shows no torch button on a camera without one', async () => {
    setQrFrameDecoder({ decodeFrame: () => new Promise(() => undefined) });
    void openScan();
    await screen.findByTestId('qr-viewfinder');
    // Grabbing starts after the session is set, so a missing button now means no torch and not a
    // camera still opening.
    await waitFor(() => expect(p.liveCamera.grabs).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: 'Включить фонарик' })).toBeNull();
  });
});

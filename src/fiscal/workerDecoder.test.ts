/*
 * Runs the worker decoder against a fake worker held in this process, covering a normal answer, a
 * timeout and a crash. Each test sets the fake's behaviour, loads a new copy of the decoder
 * module, then decodes and checks the texts and the start and terminate counts. Those settings and
 * counts are static, so the tests share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QrAnswer, QrRequest } from './qrWorker';

/** A stand-in for the decoder's worker: answers as `behaviour` says, and records what it was sent. */
class FakeWorker extends EventTarget {
  static behaviour: 'answer' | 'silent' | 'crash' = 'answer';
  static started = 0;
  static terminated = 0;
  constructor() {
    super();
    FakeWorker.started++;
  }
  postMessage(request: QrRequest): void {
    const size = 'bytes' in request ? request.bytes.byteLength : 0;
    const answer: QrAnswer = { id: request.id, texts: [`bytes:${size}`] };
    // The behaviour is read when the microtask runs, after postMessage has returned.
    queueMicrotask(() => {
      if (FakeWorker.behaviour === 'answer')
        this.dispatchEvent(new MessageEvent('message', { data: answer }));
      if (FakeWorker.behaviour === 'crash') this.dispatchEvent(new Event('error'));
    });
  }
  terminate(): void {
    FakeWorker.terminated++;
  }
}

async function freshDecoder() {
  // The module keeps its decoder, and with it the running worker, in a module variable; without
  // the reset a later test would reuse the earlier worker and the start count would be off.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  FakeWorker.started = 0;
  FakeWorker.terminated = 0;
  const m = await import('./workerDecoder');
  return { decoder: m.qrDecoder(), timeout: m.DECODE_TIMEOUT_MS };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the worker decoder', () => {
  it('sends a copy of the bytes, so the caller keeps them for the model, and reuses one worker', async () => {
    FakeWorker.behaviour = 'answer';
    const { decoder } = await freshDecoder();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await decoder.decode(bytes)).toEqual(['bytes:3']);
    expect(await decoder.decode(new Uint8Array(5))).toEqual(['bytes:5']);
    expect([...bytes]).toEqual([1, 2, 3]);
    expect(FakeWorker.started).toBe(1);
  });

  it('gives up a picture that takes too long, ends the worker and starts a new one next time', async () => {
    FakeWorker.behaviour = 'silent';
    const { decoder, timeout } = await freshDecoder();
    // Must come before decode, so that the decoder's setTimeout is the fake one and the full
    // timeout passes at once.
    vi.useFakeTimers();
    const pending = decoder.decode(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(timeout);
    expect(await pending).toEqual([]);
    expect(FakeWorker.terminated).toBe(1);
    vi.useRealTimers();
    FakeWorker.behaviour = 'answer';
    expect(await decoder.decode(new Uint8Array(2))).toEqual(['bytes:2']);
    // The timeout dropped worker one, so the second decode had to start worker two.
    expect(FakeWorker.started).toBe(2);
  });

  it('answers no code when the worker fails', async () => {
    FakeWorker.behaviour = 'crash';
    const { decoder } = await freshDecoder();
    expect(await decoder.decode(new Uint8Array(4))).toEqual([]);
    expect(FakeWorker.terminated).toBe(1);
  });
});

/*
 * Runs scanLive without a camera or a worker: frames are plain numbers, and the decoder looks up
 * its answer by frame number. The rig returns the input that drives the loop together with a
 * record of what the loop did. The cases then check which frames were decoded, how many at once,
 * and which were discarded.
 */
import { describe, expect, it } from 'vitest';
import { scanLive } from './liveScan';
import { fiscalText } from './testing/qrPictures';

const TEXT = fiscalText(1);

/** A camera whose frames are numbers and a decoder answering frame k with answers[k]. */
function rig(frames: readonly (number | null)[], answers: Readonly<Record<number, readonly string[]>>) {
  let at = 0;
  let inFlight = 0;
  const seen = { decoded: [] as number[], maxInFlight: 0, discarded: [] as number[], stop: false };
  const input = {
    // Once the list is used up the last frame repeats, because the index is capped while at keeps
    // growing.
    grab: async () => frames[Math.min(at++, frames.length - 1)],
    decode: async (f: number) => {
      inFlight++;
      seen.maxInFlight = Math.max(seen.maxInFlight, inFlight);
      seen.decoded.push(f);
      // Keeps the decode open until a timer fires, so a loop that did not wait for the answer
      // would push maxInFlight to 2.
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      // Frame 99 raises the stop flag before its answer arrives, so scanLive finds itself stopped
      // right after the decode.
      if (f === 99) seen.stop = true;
      return answers[f] ?? [];
    },
    pause: async () => undefined,
    stopped: () => seen.stop,
    discard: (f: number) => seen.discarded.push(f),
  };
  return { input, seen };
}

describe('the live scan loop', () => {
  it('decodes one frame at a time, skips frames the camera lacks and codes that are not fiscal', async () => {
    const { input, seen } = rig([null, 1, null, 2, 3, 4], { 2: ['https://example.com'], 3: [TEXT] });
    const qr = await scanLive(input);
    expect(qr?.raw).toBe(TEXT);
    expect(seen.decoded).toEqual([1, 2, 3]);
    expect(seen.maxInFlight).toBe(1);
  });

  it('ends without a code when stopped while a frame is decoded, even if that frame holds one', async () => {
    const { input, seen } = rig([1, 99], { 99: [TEXT] });
    expect(await scanLive(input)).toBeNull();
    expect(seen.decoded).toEqual([1, 99]);
  });

  it('lets go of a frame taken just as the scan was stopped', async () => {
    const { input, seen } = rig([7], {});
    // The loop has already passed its while check when grab sets the flag, so only the check after
    // the grab can catch it.
    const stopAfterGrab = { ...input, grab: async () => ((seen.stop = true), 7) };
    expect(await scanLive(stopAfterGrab)).toBeNull();
    expect(seen.discarded).toEqual([7]);
    expect(seen.decoded).toEqual([]);
  });

  it('survives a failing camera and a failing decoder', async () => {
    let calls = 0;
    const qr = await scanLive({
      grab: async () => {
        calls++;
        if (calls === 1) throw new Error('camera hiccup');
        return calls;
      },
      decode: async (f: number) => {
        if (f === 2) throw new Error('worker died');
        return [TEXT];
      },
      pause: async () => undefined,
      stopped: () => false,
      discard: () => undefined,
    });
    // Grab 1 throws and counts as no frame, frame 2 fails to decode and counts as no texts, and
    // frame 3 gives the code.
    expect([qr?.raw, calls]).toEqual([TEXT, 3]);
  });
});

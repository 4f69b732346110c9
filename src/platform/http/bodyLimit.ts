// Reading at most the start of an answer's body. A caller that shows only the
// start of an error body, or expects a few words, says how much it wants; the
// rest is dropped unread, so a body of many megabytes costs no more than that.
import type { HttpRequest } from './types';

/** How many characters of the body the request wants for this status; undefined for all of it. */
export function bodyLimit(request: HttpRequest, status: number): number | undefined {
  const ok = status >= 200 && status < 300;
  return ok ? request.maxBodyChars : (request.maxErrorBodyChars ?? request.maxBodyChars);
}

/**
 * The first `limit` characters of a UTF-8 body read from its chunks; the
 * reading stops (and `stop` is called) as soon as that many have come.
 */
export async function readAtMost(
  chunks: AsyncIterator<Uint8Array>,
  limit: number,
  stop: () => Promise<void>,
): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const next = await chunks.next();
    if (next.done === true) return text + decoder.decode();
    // A character takes at least one byte: more bytes than characters wanted are not decoded.
    const wanted = limit - text.length;
    text += decoder.decode(next.value.subarray(0, 4 * wanted), { stream: true });
    if (text.length >= limit || next.value.length > 4 * wanted) {
      await stop().catch(() => undefined);
      return text.slice(0, limit);
    }
  }
}

// GigaChat's access token for the whole app: the token, the moment (epoch
// milliseconds) from which it counts as stale, and the trimmed key it was
// obtained with. Empty at start; saving any key empties it.
export interface GigaChatToken {
  readonly token: string;
  readonly staleAtMs: number;
  readonly key: string;
}

let cached: GigaChatToken | null = null;

export const gigaChatTokenCache = Object.freeze({
  get(): GigaChatToken | null {
    return cached;
  },
  set(value: GigaChatToken): void {
    cached = value;
  },
  clear(): void {
    cached = null;
  },
});

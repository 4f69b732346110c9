// The state of sharing as the settings panel tells it, kept as a tiny
// external store (read with useSyncExternalStore). It holds no secret.

export type SyncStatus =
  | { readonly state: 'off' }
  | { readonly state: 'connecting' }
  | { readonly state: 'synced'; readonly at: Date }
  | { readonly state: 'offline' }
  | { readonly state: 'wrongPhrase' }
  | { readonly state: 'refused'; readonly reason: 'address' | 'login' | 'noDatabase' | 'server' };

let current: SyncStatus = { state: 'off' };
const listeners = new Set<() => void>();

export const SyncStatusStore = Object.freeze({
  get(): SyncStatus {
    return current;
  },
  set(next: SyncStatus): void {
    current = next;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});

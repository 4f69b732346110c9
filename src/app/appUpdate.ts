// Whether a new version of the web app is ready to take over. Start-up sets it
// when the offline worker reports one; the home shell shows the update message.
let ready = false;
const listeners = new Set<() => void>();

export const AppUpdate = {
  ready(): boolean {
    return ready;
  },
  announce(): void {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

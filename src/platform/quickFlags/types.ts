// A few yes/no copies that start-up must read before the first frame, when the
// preferences (read asynchronously) are not in yet. Each is a copy of what the
// preferences decide, written whenever that changes; a copy that is missing
// or unreadable is null, and the caller decides as on a first start.
export interface QuickFlags {
  get(name: string): boolean | null;
  /** Never fails: a copy that cannot be written is only not there at the next start. */
  set(name: string, value: boolean): void;
  /** A short text copy (the saying the next start shows first); null when there is none. */
  getText(name: string): string | null;
  setText(name: string, value: string): void;
}

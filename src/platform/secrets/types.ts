// Protected credential storage for the vendor keys: texts by name, encrypted at rest.
export interface Secrets {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

// The app's file system. Paths are full path texts ("<folder>/<name>") that
// start with one of the folders given by documentsDir, tempDir or externalDir.
export interface Files {
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  /** The app-specific external storage folder, or null when the platform has none. */
  externalDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's bytes as standard Base64, without decoding where the platform keeps or sends them so. */
  readBase64(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Creates the folder and its parents; succeeds when it exists. */
  mkdirs(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}

import { InjectionToken } from '@angular/core';

/** Files the app writes for itself, kept in its private data directory. */
export interface FileStore {
  /**
   * Writes `text` as UTF-8 without a byte-order mark into a file of that name, in place of one
   * of the same name. Resolves to the file's address, which the share sheet takes; rejects
   * when the file cannot be written.
   */
  writeText(name: string, text: string): Promise<string>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileStore } from './definitions';

/** What the store needs of Capacitor's Filesystem plugin. */
export type FilesystemWriter = Pick<typeof Filesystem, 'writeFile'>;

/**
 * The app's data directory through Capacitor. In a browser the plugin keeps its files in
 * IndexedDB, where the share sheet reads them back by the same address.
 */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly filesystem: FilesystemWriter = Filesystem) {}

  async writeText(name: string, text: string): Promise<string> {
    // A name with a folder part would write somewhere else than the screen expects.
    if (!name || /[\\/]/.test(name)) throw new Error(`Nome de arquivo inválido: ${name}`);
    const { uri } = await this.filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return uri;
  }
}

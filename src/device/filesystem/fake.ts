import { FileStore } from './definitions';

/** Files kept in memory; writes can be made to fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = 0;

  async writeText(name: string, text: string): Promise<string> {
    this.writes.push(name);
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('Não foi possível gravar o arquivo.');
    }
    this.files.set(name, text);
    return `DATA/${name}`;
  }
}

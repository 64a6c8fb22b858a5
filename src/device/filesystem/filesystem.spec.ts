/*
 * Checks CapacitorFileStore against a stubbed `writeFile`: what it passes to the plugin, which
 * address it returns, and that failures reach the caller. `store` returns the stub beside the
 * store, so a test can look at the calls made.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { FilesystemWriter, CapacitorFileStore } from './capacitor';

function store(writeFile: FilesystemWriter['writeFile']) {
  const writer = { writeFile: vi.fn(writeFile) };
  return { writer, files: new CapacitorFileStore(writer) };
}

describe('file store of the app data directory', () => {
  it('writes UTF-8 text into the data directory and gives the address the platform returns', async () => {
    const { writer, files } = store(async () => ({
      uri: 'file:///data/user/0/app/files/dados.txt',
    }));
    await expect(files.writeText('dados.txt', 'Valor\r\n')).resolves.toBe(
      'file:///data/user/0/app/files/dados.txt',
    );
    expect(writer.writeFile).toHaveBeenCalledWith({
      path: 'dados.txt',
      data: 'Valor\r\n',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  });

  it('passes a failed write on to its caller', async () => {
    const { files } = store(() => Promise.reject(new Error('No space left on device')));
    await expect(files.writeText('dados.txt', '\r\n')).rejects.toThrow('No space left');
  });

  // An empty name and both kinds of slash are refused; the last name holds a single backslash at
  // run time.
  it.each(['', '../dados.txt', 'sub/dados.txt', 'a\\b.txt'])(
    'refuses the name %j without writing',
    async (nome) => {
      const { writer, files } = store(async () => ({ uri: 'x' }));
      await expect(files.writeText(nome, 'x')).rejects.toThrow();
      // The name is checked before the plugin is called, so a refused name writes nothing.
      expect(writer.writeFile).not.toHaveBeenCalled();
    },
  );
});

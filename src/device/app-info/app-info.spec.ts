import { CapacitorAppInfo } from './capacitor';

describe('installed version', () => {
  it.each([
    {
      caso: 'a browser',
      isNative: false,
      getInfo: async () => ({ version: '9.9.9' }),
      expected: { kind: 'none' },
    },
    {
      caso: 'an installed app',
      isNative: true,
      getInfo: async () => ({ version: '2.0.1' }),
      expected: { kind: 'installed', version: '2.0.1' },
    },
    {
      caso: 'a version with blanks',
      isNative: true,
      getInfo: async () => ({ version: ' 3.1 ' }),
      expected: { kind: 'installed', version: '3.1' },
    },
    {
      caso: 'an empty version',
      isNative: true,
      getInfo: async () => ({ version: '' }),
      expected: { kind: 'none' },
    },
    {
      caso: 'a version that is no text',
      isNative: true,
      getInfo: async () => ({ version: 7 }),
      expected: { kind: 'none' },
    },
    {
      caso: 'a failing plugin',
      isNative: true,
      getInfo: () => Promise.reject(new Error('UNIMPLEMENTED')),
      expected: { kind: 'none' },
    },
  ])('on $caso it is $expected.kind', async ({ isNative, getInfo, expected }) => {
    const spy = vi.fn(getInfo);
    const info = await new CapacitorAppInfo(() => isNative, spy).installedVersion();
    expect(info).toEqual(expected);
    // The web plugin only throws UNIMPLEMENTED: a browser must not even ask.
    if (!isNative) expect(spy).not.toHaveBeenCalled();
  });
});

/*
 * Checks that the plugin's answer ends as either a trimmed text or `none`, with a stub passed to
 * the constructor in place of the plugin call.
 */
import { CapacitorAppInfo } from './capacitor';
import { WebAppInfo } from './web';

describe('installed version', () => {
  it.each([
    {
      caso: 'an installed app',
      getInfo: async () => ({ version: '2.0.1' }),
      expected: { kind: 'installed', version: '2.0.1' },
    },
    {
      caso: 'a version with blanks',
      getInfo: async () => ({ version: ' 3.1 ' }),
      expected: { kind: 'installed', version: '3.1' },
    },
    {
      caso: 'an empty version',
      getInfo: async () => ({ version: '' }),
      expected: { kind: 'none' },
    },
    {
      caso: 'a version that is no text',
      // The plugin's version is typed `unknown`, so a number is turned away by the `typeof` check
      // rather than converted.
      getInfo: async () => ({ version: 7 }),
      expected: { kind: 'none' },
    },
    {
      caso: 'a failing plugin',
      // The rejection is caught inside the service, so the caller still gets a value.
      getInfo: () => Promise.reject(new Error('UNIMPLEMENTED')),
      expected: { kind: 'none' },
    },
  ])('on $caso it is $expected.kind', async ({ getInfo, expected }) => {
    const info = await new CapacitorAppInfo(getInfo).installedVersion();
    expect(info).toEqual(expected);
  });

  it('is none in a browser, which has no installed app', async () => {
    expect(await new WebAppInfo().installedVersion()).toEqual({ kind: 'none' });
  });
});

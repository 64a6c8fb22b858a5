import { DEFAULT_SETTINGS, RivoraSettings, mergeSettings } from './settings';

const FIREBASE = { apiKey: 'k', projectId: 'p', appId: 'a' };

describe('deployment settings over the defaults', () => {
  it.each<{ caso: string; override: unknown; changed: Partial<RivoraSettings> }>([
    { caso: 'no override', override: undefined, changed: {} },
    { caso: 'an override that is no record', override: 'https://x', changed: {} },
    {
      caso: 'a service origin, without its trailing slashes',
      override: { serviceOrigin: 'https://api.velm.gov.br//' },
      changed: { serviceOrigin: 'https://api.velm.gov.br' },
    },
    {
      caso: 'one tile address, the others kept',
      override: { tiles: { satellite: 'https://sat/{z}/{x}/{y}' } },
      changed: { tiles: { ...DEFAULT_SETTINGS.tiles, satellite: 'https://sat/{z}/{x}/{y}' } },
    },
    {
      caso: 'a dark road map',
      override: { tiles: { roadDark: 'https://dark/{z}/{x}/{y}' } },
      changed: { tiles: { ...DEFAULT_SETTINGS.tiles, roadDark: 'https://dark/{z}/{x}/{y}' } },
    },
    {
      caso: 'a Firebase configuration',
      override: { firebase: FIREBASE },
      changed: { firebase: FIREBASE },
    },
    {
      caso: 'values of the wrong kind, which keep the defaults',
      override: {
        serviceOrigin: 8790,
        portalUrl: null,
        directionsHost: undefined,
        tiles: 'https://tiles',
        firebase: { apiKey: 'k' },
      },
      changed: {},
    },
  ])('with $caso', ({ override, changed }) => {
    expect(mergeSettings(DEFAULT_SETTINGS, override)).toEqual({ ...DEFAULT_SETTINGS, ...changed });
  });

  it('a deployment can turn Firebase off again, and the defaults are never changed', () => {
    const defaults = structuredClone(DEFAULT_SETTINGS);
    const base = { ...DEFAULT_SETTINGS, firebase: FIREBASE };
    const merged = mergeSettings(base, { firebase: null, tiles: { road: 'https://road' } });
    expect(merged.firebase).toBeNull();
    expect(merged.tiles.road).toBe('https://road');
    expect(base).toEqual({ ...defaults, firebase: FIREBASE });
    expect(DEFAULT_SETTINGS).toEqual(defaults);
  });
});

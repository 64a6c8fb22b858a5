import {
  DEFAULT_SETTINGS,
  MotivoRecusa,
  RivoraSettings,
  mergeSettings,
  revisarSettings,
} from './settings';

const FIREBASE = { apiKey: 'k', projectId: 'p', appId: 'a' };

function revisar(override: unknown, https = false) {
  const avisos: string[] = [];
  const resultado = revisarSettings(DEFAULT_SETTINGS, override, {
    https,
    avisar: (m) => avisos.push(m),
  });
  return { ...resultado, avisos };
}

describe('deployment settings over the defaults', () => {
  it.each<{ caso: string; override: unknown; changed: Partial<RivoraSettings> }>([
    { caso: 'no override', override: undefined, changed: {} },
    {
      caso: 'a service origin, without its trailing slashes',
      override: { serviceOrigin: 'https://api.velm.gov.br//' },
      changed: { serviceOrigin: 'https://api.velm.gov.br' },
    },
    {
      caso: 'one tile address, the others kept',
      override: { tiles: { satellite: 'https://{s}.sat.example/{z}/{x}/{y}{r}.png' } },
      changed: {
        tiles: {
          ...DEFAULT_SETTINGS.tiles,
          satellite: 'https://{s}.sat.example/{z}/{x}/{y}{r}.png',
        },
      },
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
      caso: 'a relative catalogue address and a directions host with a port',
      override: { videoCatalogueUrl: 'deploy/v.json', directionsHost: 'https://maps.example:8443' },
      changed: { videoCatalogueUrl: 'deploy/v.json', directionsHost: 'https://maps.example:8443' },
    },
  ])('with $caso, nothing is refused', ({ override, changed }) => {
    const { settings, recusadas, avisos } = revisar(override);
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, ...changed });
    expect(recusadas).toEqual([]);
    expect(avisos).toEqual([]);
  });

  it.each<{
    caso: string;
    override: unknown;
    https?: boolean;
    recusadas: [string, MotivoRecusa][];
    aceito?: Partial<RivoraSettings>;
  }>([
    {
      caso: 'an override that is no record',
      override: 'https://x',
      recusadas: [['RIVORA_SETTINGS', 'tipo']],
    },
    {
      caso: 'values of the wrong kind',
      override: {
        serviceOrigin: 8790,
        portalUrl: null,
        tiles: 'https://tiles',
        firebase: { apiKey: 'k' },
      },
      recusadas: [
        ['serviceOrigin', 'tipo'],
        ['portalUrl', 'tipo'],
        ['tiles', 'tipo'],
        ['firebase', 'tipo'],
      ],
    },
    {
      caso: 'misspelt keys, at the top and among the tiles',
      override: {
        serviceOrign: 'https://api.velm.gov.br',
        tiles: { rod: 'https://r/{z}/{x}/{y}' },
      },
      recusadas: [
        ['serviceOrign', 'desconhecida'],
        ['tiles.rod', 'desconhecida'],
      ],
    },
    {
      caso: 'addresses that are not absolute web addresses',
      override: {
        serviceOrigin: 'api.velm.gov.br',
        directionsHost: 'javascript:alert(1)',
        portalUrl: 'ftp://plaven.velm.gov.br',
        myLocationIconUrl: '',
        videoCatalogueUrl: '//outro.example/v.json',
        tiles: { road: 'tiles/{z}/{x}/{y}.png' },
      },
      recusadas: [
        ['serviceOrigin', 'endereco'],
        ['directionsHost', 'endereco'],
        ['portalUrl', 'endereco'],
        ['myLocationIconUrl', 'endereco'],
        ['videoCatalogueUrl', 'endereco'],
        ['tiles.road', 'endereco'],
      ],
    },
    {
      caso: 'addresses with credentials',
      override: {
        serviceOrigin: 'https://eu:senha@api.velm.gov.br',
        portalUrl: 'https://eu@p.gov.br',
      },
      recusadas: [
        ['serviceOrigin', 'credenciais'],
        ['portalUrl', 'credenciais'],
      ],
    },
    {
      caso: 'a service origin with a path or a query',
      override: { serviceOrigin: 'https://api.velm.gov.br/ords?x=1' },
      recusadas: [['serviceOrigin', 'origem']],
    },
    {
      caso: 'plain http under an app served over https (mixed content)',
      https: true,
      override: {
        serviceOrigin: 'http://api.velm.gov.br',
        tiles: { satellite: 'http://sat.example/{z}/{y}/{x}', road: 'https://r/{z}/{x}/{y}' },
      },
      recusadas: [
        ['serviceOrigin', 'inseguro'],
        ['tiles.satellite', 'inseguro'],
      ],
      aceito: { tiles: { ...DEFAULT_SETTINGS.tiles, road: 'https://r/{z}/{x}/{y}' } },
    },
  ])('with $caso, each is refused once by name and keeps its default', (caso) => {
    const { settings, recusadas, avisos } = revisar(caso.override, caso.https);
    expect(recusadas.map((r) => [r.chave, r.motivo])).toEqual(caso.recusadas);
    expect(avisos).toHaveLength(caso.recusadas.length);
    caso.recusadas.forEach(([chave], i) => expect(avisos[i]).toContain(`"${chave}"`));
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, ...caso.aceito });
  });

  it('plain http is taken when the app itself is served over http', () => {
    const { settings, recusadas } = revisar({ serviceOrigin: 'http://10.0.2.2:8790' });
    expect(recusadas).toEqual([]);
    expect(settings.serviceOrigin).toBe('http://10.0.2.2:8790');
  });

  it('reports to the console by default', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      mergeSettings(
        DEFAULT_SETTINGS,
        { serviceOrigin: 'http://x', portaUrl: 'https://p' },
        { https: true },
      );
      expect(warn.mock.calls.map(([m]) => m)).toEqual([
        expect.stringContaining('"serviceOrigin" must use https'),
        expect.stringContaining('"portaUrl" is not a setting of the app'),
      ]);
    } finally {
      warn.mockRestore();
    }
  });

  it('a deployment can turn Firebase off again, and the defaults are never changed', () => {
    const defaults = structuredClone(DEFAULT_SETTINGS);
    const base = { ...DEFAULT_SETTINGS, firebase: FIREBASE };
    const merged = mergeSettings(base, { firebase: null, tiles: { road: 'https://road/{z}' } });
    expect(merged.firebase).toBeNull();
    expect(merged.tiles.road).toBe('https://road/{z}');
    expect(base).toEqual({ ...defaults, firebase: FIREBASE });
    expect(DEFAULT_SETTINGS).toEqual(defaults);
  });
});

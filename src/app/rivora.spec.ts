/*
 * Creates the root component with fakes for the device, the store and navigation, then checks
 * which screen comes first, what is prepared around it and what an installed app does beyond a
 * browser. `start` turns a few options into providers, builds the component and runs the timers
 * until start-up comes to rest. The fakes append to the shared lists `calls` and `preparadas`, so
 * the tests check order as well as presence. `start` installs fake timers, and the suite restores
 * the real ones after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { HARDWARE_BACK_KEY } from '../device/back-key';
import { FakeBackKey } from '../device/back-key/fake';
import { DEVICE_PLATFORM } from '../device/platform';
import { FakeDevicePlatform } from '../device/platform/fake';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { KEY_VALUE_STORE } from '../device/storage';
import { MemoryStore } from '../device/storage/fake';
import { BuscaProvider } from '../providers/busca/busca.provider';
import { FavoritoProvider } from '../providers/favorito/favorito.provider';
import { NavegacaoProvider } from '../providers/navegacao/navegacao.provider';
import { DEFAULT_SETTINGS, RIVORA_SETTINGS } from '../providers/settings/settings';
import { PAGE_REGISTRY, PageEntry, PageName, PageRegistry } from '../providers/navegacao/paginas';
import { BackKeyProvider } from './back-key.provider';
import { PAGES, PREPARO_PRIMEIRA_TELA, PRIMEIRA_TELA_PRONTA } from './pages';
import { Rivora } from './rivora';

/**
 * Resolves each component to an empty class, so choosing a screen loads no real page code.
 */
class FakeNavegacao {
  component = vi.fn(async () => class {});
  setRootNav = vi.fn();
  root = undefined;
}

/** The registry's entries, with loads that only record which screen was prepared. */
function registro(preparadas: PageName[]): PageRegistry {
  // Keeps each real entry and replaces only `load`, so the set of names stays that of `PAGES` and
  // a newly registered screen is covered without a change here.
  const entries = Object.entries(PAGES).map(([name, entry]): [PageName, PageEntry] => [
    name as PageName,
    {
      ...entry,
      load: async () => {
        // Recorded when the load is called, so the list gives the order of starts.
        preparadas.push(name as PageName);
        return class {};
      },
    },
  ]);
  return Object.fromEntries(entries) as PageRegistry;
}

/**
 * The defaults describe a browser with a working store, no onboarding flag and a first screen that
 * is ready at once; each test names only what differs.
 */
async function start({
  flag,
  isNative = false,
  storeFails = false,
  primeiraTela = async () => undefined,
  serviceOrigin = 'https://api.velm.gov.br',
}: {
  serviceOrigin?: string;
  flag?: unknown;
  isNative?: boolean;
  storeFails?: boolean;
  primeiraTela?: (tela: PageName) => Promise<void>;
} = {}) {
  vi.useFakeTimers();
  const store = new MemoryStore();
  // An undefined flag leaves the key absent, which is a different case from a stored `false`.
  if (flag !== undefined) store.data.set('onboard-concluido', flag);
  // The store fails on opening, before any key can be read.
  if (storeFails) store.ready = () => Promise.reject(new Error('sem armazenamento'));
  const calls: string[] = [];
  const preparadas: PageName[] = [];
  const platform = new FakeDevicePlatform(isNative ? 'android' : 'web');
  const backKey = new FakeBackKey(isNative);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      { provide: NavegacaoProvider, useClass: FakeNavegacao },
      { provide: PAGE_REGISTRY, useValue: registro(preparadas) },
      {
        provide: FavoritoProvider,
        useValue: { init: async () => void calls.push('favoritos.init') },
      },
      { provide: BuscaProvider, useValue: { init: async () => void calls.push('buscas.init') } },
      { provide: STATUS_BAR, useValue: { styleDefault: async () => void calls.push('statusBar') } },
      { provide: SPLASH_SCREEN, useValue: { hide: async () => void calls.push('splash') } },
      { provide: HARDWARE_BACK_KEY, useValue: backKey },
      { provide: PRIMEIRA_TELA_PRONTA, useValue: primeiraTela },
      {
        provide: PREPARO_PRIMEIRA_TELA,
        useValue: {
          // `void` discards the new length that `push` returns, so the fake returns nothing.
          antecipar: () => void calls.push('antecipar'),
          iniciar: async (tela: PageName) => void calls.push(`iniciar ${tela}`),
        },
      },
      { provide: RIVORA_SETTINGS, useValue: { ...DEFAULT_SETTINGS, serviceOrigin } },
    ],
  });
  // With an empty template no stack or page is rendered, and `rootPage` can be read without
  // building the screen it names.
  TestBed.overrideComponent(Rivora, { set: { template: '' } });
  const fixture = TestBed.createComponent(Rivora);
  // Both start-up sequences and the background preparation, which waits on a 0 ms timer.
  await vi.runAllTimersAsync();
  // The lists are handed over live, so entries added after `start` returns are still seen by the
  // test.
  return {
    rivora: fixture.componentInstance,
    calls,
    preparadas,
    backKey,
    backKeys: TestBed.inject(BackKeyProvider),
  };
}

describe('Rivora start-up', () => {
  afterEach(() => vi.useRealTimers());

  // The stored string 'true' counts as done just like the boolean; an absent flag and `false` both
  // lead to the onboarding.
  it.each([
    { flag: undefined, first: 'onboarding' },
    { flag: false, first: 'onboarding' },
    { flag: true, first: 'inicial' },
    { flag: 'true', first: 'inicial' },
  ])('with the onboarding flag $flag the first screen is $first', async ({ flag, first }) => {
    const { rivora, calls } = await start({ flag });
    expect(rivora.rootPage()).toBe(first);
    // The home map's code is fetched ahead, and what the first screen starts is started
    // before its build, whichever screen it is.
    expect(calls.filter((c) => /^(antecipar|iniciar)/.test(c))).toEqual([
      'antecipar',
      `iniciar ${first}`,
    ]);
    // Both lists are read on each start, the favourites first, whichever screen is chosen.
    expect(calls.filter((c) => c.endsWith('.init'))).toEqual(['favoritos.init', 'buscas.init']);
  });

  it('prepares every registered screen in the background, the onboarding first', async () => {
    const { preparadas } = await start({ flag: true });
    expect(preparadas[0]).toBe('onboarding');
    // Comparing sorted copies also catches a screen prepared twice, since the list would then be
    // longer than the registry. The copy matters because `sort` reorders in place.
    expect([...preparadas].sort()).toEqual(Object.keys(PAGES).sort());
  });

  it('prepares the other screens only once the first screen shows its content', async () => {
    let pronta!: () => void;
    const telas: PageName[] = [];
    const primeiraTela = (tela: PageName) => {
      telas.push(tela);
      // Stays pending until the test calls `pronta`. `start` still returns, because running the
      // timers does not wait for a promise that no timer resolves.
      return new Promise<void>((resolve) => (pronta = resolve));
    };
    const { preparadas } = await start({ flag: true, primeiraTela });
    expect(telas).toEqual(['inicial']);
    expect(preparadas).toEqual([]);
    pronta();
    // Needed a second time: the preparation begins only after the promise resolves, and it waits
    // on a timer of its own.
    await vi.runAllTimersAsync();
    expect([...preparadas].sort()).toEqual(Object.keys(PAGES).sort());
  });

  it('an installed app takes the back key, styles the status bar and hides the splash screen', async () => {
    const { calls, backKey, backKeys } = await start({ flag: true, isNative: true });
    expect(calls).toContain('splash');
    expect(calls).toContain('statusBar');
    // One listener exactly: a second would make a single press act twice.
    expect(backKey.listening).toBe(1);
    expect(backKeys.press()).toBe(true);
  });

  it('in a browser the shell leaves the back key, status bar and splash screen alone', async () => {
    const { calls, backKey, backKeys } = await start({ flag: true, isNative: false });
    expect(calls).not.toContain('statusBar');
    expect(calls).not.toContain('splash');
    expect(backKey.listening).toBe(0);
    // No handler is registered in a browser, so the press is reported as not taken.
    expect(backKeys.press()).toBe(false);
  });

  it('without a service origin no screen is chosen and no list is read, but the splash goes', async () => {
    // Run as an installed app because the browser start-up never touches the splash screen, and
    // the last check would then fail.
    const { rivora, calls } = await start({ flag: true, isNative: true, serviceOrigin: '' });
    expect(rivora.rootPage()).toBeUndefined();
    expect(calls.filter((c) => c.endsWith('.init'))).toEqual([]);
    // The splash must go even when no screen is chosen, or it would keep covering the app.
    expect(calls).toContain('splash');
  });

  it('a store that cannot be opened still leads to the home map instead of a blank screen', async () => {
    // The flag is absent here too, which with a working store leads to 'onboarding'; getting
    // 'inicial' shows that a failed store takes its own path.
    const { rivora } = await start({ storeFails: true });
    expect(rivora.rootPage()).toBe('inicial');
  });
});

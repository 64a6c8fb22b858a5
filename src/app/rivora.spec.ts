import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../device/analytics';
import { HARDWARE_BACK_KEY } from '../device/back-key';
import { DEVICE_PLATFORM, DevicePlatform } from '../device/platform';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { KEY_VALUE_STORE } from '../device/storage';
import { BuscaProvider } from '../providers/busca/busca.provider';
import { FavoritoProvider } from '../providers/favorito/favorito.provider';
import { MemoryStore } from '../testing/memory-store';
import { BackKeyProvider } from './back-key.provider';
import { NavegacaoProvider } from './navegacao.provider';
import { Rivora } from './rivora';

class FakeNavegacao {
  component = vi.fn(async () => class {});
  setRootNav = vi.fn();
  root = undefined;
}

async function start({
  flag,
  isNative = false,
  storeFails = false,
}: { flag?: unknown; isNative?: boolean; storeFails?: boolean } = {}) {
  const store = new MemoryStore();
  if (flag !== undefined) store.data.set('onboard-concluido', flag);
  if (storeFails) store.ready = () => Promise.reject(new Error('sem armazenamento'));
  const calls: string[] = [];
  const platform: DevicePlatform = { isNative, name: isNative ? 'android' : 'web', ready: async () => undefined };
  const favoritosInit = vi.fn(async () => void calls.push('favoritos.init'));
  const buscasInit = vi.fn(async () => void calls.push('buscas.init'));
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: ANALYTICS_CLIENT, useValue: new MemoryAnalyticsClient() },
      { provide: NavegacaoProvider, useClass: FakeNavegacao },
      { provide: FavoritoProvider, useValue: { init: favoritosInit } },
      { provide: BuscaProvider, useValue: { init: buscasInit } },
      { provide: STATUS_BAR, useValue: { styleDefault: async () => void calls.push('statusBar') } },
      { provide: SPLASH_SCREEN, useValue: { hide: async () => void calls.push('splash') } },
      { provide: HARDWARE_BACK_KEY, useValue: { listen: () => () => undefined } },
    ],
  });
  TestBed.overrideComponent(Rivora, { set: { template: '' } });
  const fixture = TestBed.createComponent(Rivora);
  await vi.waitFor(() => expect(fixture.componentInstance.rootPage()).toBeDefined());
  await vi.waitFor(() => expect(calls).toContain('buscas.init'));
  return { rivora: fixture.componentInstance, calls, backKeys: TestBed.inject(BackKeyProvider) };
}

describe('Rivora start-up', () => {
  it.each([
    { flag: undefined, first: 'onboarding' },
    { flag: false, first: 'onboarding' },
    { flag: true, first: 'inicial' },
    { flag: 'true', first: 'inicial' },
  ])('with the onboarding flag $flag the first screen is $first', async ({ flag, first }) => {
    const { rivora, calls } = await start({ flag });
    expect(rivora.rootPage()).toBe(first);
    expect(calls.filter((c) => c.endsWith('.init'))).toEqual(['favoritos.init', 'buscas.init']);
  });

  it('an installed app takes the back key, styles the status bar and hides the splash screen', async () => {
    const { calls, backKeys } = await start({ flag: true, isNative: true });
    await vi.waitFor(() => expect(calls).toContain('splash'));
    expect(calls).toContain('statusBar');
    expect(backKeys.press()).toBe(true);
  });

  it('in a browser the shell leaves the back key, status bar and splash screen alone', async () => {
    const { calls, backKeys } = await start({ flag: true, isNative: false });
    expect(calls).not.toContain('statusBar');
    expect(calls).not.toContain('splash');
    expect(backKeys.press()).toBe(false);
  });

  it('a store that cannot be opened still leads to the home map instead of a blank screen', async () => {
    const { rivora } = await start({ storeFails: true });
    expect(rivora.rootPage()).toBe('inicial');
  });
});

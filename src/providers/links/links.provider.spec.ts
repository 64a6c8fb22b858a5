/*
 * Exercises the path from a link's address to an open station card, first the parsing alone, then
 * `LinksProvider` with a fake link adapter and a stub map. The map's `reconstrucoes` counter is
 * the gate: a link with a valid code waits until it rises above 0. `vistas` collects the stations
 * the map was asked to show, and `links.shown` the codes handed back for the address. Since links
 * open asynchronously, tests poll or await before they judge the result.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { APP_LINKS } from '../../device/app-links';
import { FakeAppLinks } from '../../device/app-links/fake';
import { MapaProvider } from '../mapa/mapa.provider';
import { NavegacaoProvider } from '../navegacao/navegacao.provider';
import { codigoDoLink } from './link-estacao';
import { LinksProvider } from './links.provider';

describe('station code of a link', () => {
  // Digits are matched on the raw segment, so "%35%38" is refused although it would decode to
  // "58". With "estacao?estacao=123" the path is empty and the code from the query stands.
  it.each([
    ['https://rivora.velm.gov.br/?estacao=58235100', '58235100'],
    ['http://127.0.0.1:4200/?x=1&estacao=2043011#top', '2043011'],
    ['br.gov.velm.rivora://estacao/58235100', '58235100'],
    ['br.gov.velm.rivora://estacao/58235100/', '58235100'],
    ['br.gov.velm.rivora://estacao?estacao=123', '123'],
    ['https://rivora.velm.gov.br/', undefined],
    ['https://rivora.velm.gov.br/?estacao=', undefined],
    ['https://rivora.velm.gov.br/?estacao=12ab', undefined],
    ['https://rivora.velm.gov.br/?estacao=-5', undefined],
    ['br.gov.velm.rivora://outra/58235100', undefined],
    ['br.gov.velm.rivora://estacao/<script>', undefined],
    ['br.gov.velm.rivora://estacao/%E0%A4%A', undefined],
    ['br.gov.velm.rivora://estacao/%35%38', undefined],
    ['br.gov.velm.rivora://estacao/58%2F..', undefined],
    ['not a url', undefined],
  ])('%s → %s', (url, codigo) => {
    expect(codigoDoLink(url)).toBe(codigo);
  });
});

describe('links that open a station', () => {
  // Builds the provider over stubs and returns the handles a test drives. The counter starts at 0,
  // so a test that wants links to pass at once sets it to 1 first.
  function montar(launch?: string) {
    const links = new FakeAppLinks(launch);
    const reconstrucoes = signal(0);
    const markerAtivo = signal<{ estacao: { codigo: number } } | undefined>(undefined);
    const vistas: unknown[] = [];
    const mapa = {
      reconstrucoes,
      markerAtivo,
      estacoes: [{ codigo: 58235100 }, { codigo: 2043011 }],
      reconstruidos: () => Promise.resolve(),
      // The card stays open: its promise settles when it closes.
      verEstacaoMapa: (e: unknown) => {
        vistas.push(e);
        // Never settles, so `abrir` stays inside its `try` and the code remains in `abrindo`; the
        // test of a doubled link depends on that.
        return new Promise<void>(() => undefined);
      },
    };
    // Must return a promise, because `abrir` chains `catch` on the result.
    const popToRoot = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_LINKS, useValue: links },
        { provide: MapaProvider, useValue: mapa },
        { provide: NavegacaoProvider, useValue: { root: { popToRoot } } },
      ],
    });
    const provider = TestBed.inject(LinksProvider);
    return { provider, links, reconstrucoes, markerAtivo, vistas, popToRoot };
  }

  it('waits for the first stations, then shows the catalogue record of the code', async () => {
    const { provider, reconstrucoes, vistas } = montar('br.gov.velm.rivora://estacao/2043011');
    provider.iniciar();
    await Promise.resolve();
    expect(vistas).toEqual([]);
    // Lets the waiting `abrir` go on; the link's text "2043011" then finds the record whose code
    // is the number 2043011.
    reconstrucoes.set(1);
    await vi.waitFor(() => expect(vistas).toEqual([{ codigo: 2043011 }]));
  });

  it('a link with a broken escape is no station, and the open request ends quietly', async () => {
    const { provider, links, reconstrucoes, vistas } = montar();
    reconstrucoes.set(1);
    await expect(
      provider.abrir('br.gov.velm.rivora://estacao/%E0%A4%A', true),
    ).resolves.toBeUndefined();
    expect(vistas).toEqual([]);
    // The provider last showed undefined too, so this call reaches the adapter through the
    // `sempre` flag alone.
    expect(links.shown).toEqual([undefined]);
  });

  it('an unknown code shows nothing and clears the address', async () => {
    const { provider, links, reconstrucoes, vistas } = montar();
    reconstrucoes.set(1);
    // Well formed, unlike the broken escape above: 999 passes the parser and the wait, and is
    // dropped when no station matches.
    await provider.abrir('https://x/?estacao=999', false);
    expect(vistas).toEqual([]);
    expect(links.shown).toEqual([undefined]);
  });

  it('a link opening the running app goes back to the home map first', async () => {
    const { provider, links, reconstrucoes, vistas, popToRoot } = montar();
    reconstrucoes.set(1);
    provider.iniciar();
    links.open('br.gov.velm.rivora://estacao/58235100');
    await vi.waitFor(() => expect(vistas).toEqual([{ codigo: 58235100 }]));
    // `listen` passes `emExecucao` as true, which is what asks for the return to the root; a
    // launch link passes false.
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });

  it('the same station handed over twice while its card is open opens once', async () => {
    const { provider, links, reconstrucoes, vistas } = montar(
      'br.gov.velm.rivora://estacao/2043011',
    );
    reconstrucoes.set(1);
    provider.iniciar();
    links.open('br.gov.velm.rivora://estacao/2043011');
    await vi.waitFor(() => expect(vistas).toHaveLength(1));
    // Gives a second opening, which would lag some promise turns behind the first, time to show up
    // before the count is checked again.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(vistas).toHaveLength(1);
  });

  it('the address names the station of the open card, and nothing once it closes', () => {
    const { links, markerAtivo } = montar();
    TestBed.tick();
    // The effect's first run finds no card, equal to what was last shown, so nothing is sent.
    expect(links.shown).toEqual([]);
    markerAtivo.set({ estacao: { codigo: 58235100 } });
    // Effects run on the tick. Without one between the two `set` calls, the effect would see the
    // final undefined alone and the code would never be sent.
    TestBed.tick();
    markerAtivo.set(undefined);
    TestBed.tick();
    expect(links.shown).toEqual(['58235100', undefined]);
  });
});

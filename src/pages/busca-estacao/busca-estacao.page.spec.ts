/*
 * Drives the search panel's class with a minimal template, through its public methods and DOM
 * events instead of real touches. montar builds the page inside an area of fixed size and hands
 * back the page with the doubles that record its effects. Signals reach the element's style, and
 * the back key effect runs, only once change detection has run, so the tests call detectChanges
 * between an action and such a check. The cases cover the drag rules, showing a station on the map
 * and the back key.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { GestureDetail } from '@ionic/core/components';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { KEY_VALUE_STORE } from '../../device/storage';
import { MemoryStore } from '../../device/storage/fake';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { BACK_KEY_HANDLERS } from '../../providers/navegacao/tela';
import { Estacao } from '../../providers/services/estacao.model';
import { BuscaEstacaoPage, HANDLE_HEIGHT } from './busca-estacao.page';

const ALTURA = 800;
/**
 * The top of the closed panel in px: 800 - 120 = 680. Positions from here down lie in the bottom
 * band, where a drag does not move the panel.
 */
const FECHADO = ALTURA - HANDLE_HEIGHT;

const MANAUS: Estacao = {
  codigo: 14990000,
  nome: 'Manaus',
  tipoestacao: 'Fluviométrica',
  latitude: -3.138,
  longitude: -60.027,
  estado: 'AM',
  municipio: 'Manaus',
  rio: 'Rio Negro',
};

/**
 * Keeps the back key handlers installed at the moment: install returns the function that removes
 * its own entry, so an empty list means the panel has let go of the key.
 */
class TeclaVoltar {
  readonly instalados: { prioridade: number; handler: () => unknown }[] = [];
  install(prioridade: number, handler: () => unknown) {
    const entrada = { prioridade, handler };
    this.instalados.push(entrada);
    return () => this.instalados.splice(this.instalados.indexOf(entrada), 1);
  }
}

async function montar() {
  const mapa = { verEstacaoMapa: vi.fn(async () => undefined), localAtual: vi.fn() };
  const tecla = new TeclaVoltar();
  const analytics = new MemoryAnalyticsClient();
  const store = new MemoryStore();
  // The search and analytics providers are not replaced; they run over the in-memory store and
  // client, so the tests see what really gets written and reported.
  TestBed.configureTestingModule({
    providers: [
      { provide: MapaProvider, useValue: mapa },
      { provide: EstacaoProvider, useValue: { data: new BehaviorSubject<Estacao[]>([MANAUS]) } },
      { provide: BACK_KEY_HANDLERS, useValue: tecla },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  // The three references are required view queries of the page and must exist. The result list is
  // left out, so the calls that scroll it to its top do nothing here.
  TestBed.overrideComponent(BuscaEstacaoPage, {
    set: {
      template: '<div #faixa></div><button #alca></button><div #corpo></div>',
      imports: [],
      styles: [],
    },
  });
  const area = document.createElement('div');
  // handlePan measures the host's parent, so this fixed box sets the coordinates of every drag;
  // the page element must therefore be appended to it.
  area.getBoundingClientRect = () => ({ top: 0, height: ALTURA }) as DOMRect;
  document.body.append(area);
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(BuscaEstacaoPage);
  area.append(fixture.nativeElement);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const topo = () => (fixture.nativeElement as HTMLElement).style.top;
  /** A drag from y0 through the moves to the last of them, as the recogniser reports it. */
  const arrastar = (y0: number, ...ys: number[]) => {
    const topos: string[] = [];
    const detalhe = (y: number) =>
      ({
        startX: 100,
        startY: y0,
        currentX: 100,
        currentY: y,
        deltaX: 0,
        deltaY: y - y0,
      }) as GestureDetail;
    for (const y of ys) {
      page.handlePan(detalhe(y), false);
      fixture.detectChanges();
      topos.push(topo());
    }
    // The release repeats the last position, so its distance from y0 decides the outcome, not the
    // path taken.
    page.handlePan(detalhe(ys.at(-1)!), true);
    fixture.detectChanges();
    return topos;
  };
  return { fixture, page, mapa, tecla, analytics, store, topo, arrastar };
}

describe('search panel', () => {
  // montar appends its area to the body, and one test adds an alert; neither may remain for the
  // next test.
  afterEach(() => document.body.replaceChildren());

  it('is laid out closed and reports itself once', async () => {
    const t = await montar();
    expect(t.page.opened()).toBe(false);
    expect(t.topo()).toBe(`calc(100% - ${HANDLE_HEIGHT}px)`);
    expect(t.analytics.reports.filter((r) => r.kind === 'screen').map((r) => r.name)).toEqual([
      'busca_estacao',
    ]);
  });

  // Each row gives the state before, the starting y, the moves, the top expected after each move
  // and the final state. From y0 = 690, a release at 569 is 121 px up, more than 120, and opens;
  // one at 570 is exactly 120 and returns to the earlier state. Moves to 740 and 799 lie below 680
  // and are ignored.
  it.each([
    [
      'closed, 100 px up: follows, then springs back',
      false,
      FECHADO + 10,
      [FECHADO - 40, FECHADO - 90],
      ['640px', '590px'],
      false,
    ],
    ['closed, 121 px up: opens', false, FECHADO + 10, [FECHADO - 111], ['569px'], true],
    [
      'closed, exactly 120 px up: springs back',
      false,
      FECHADO + 10,
      [FECHADO - 110],
      ['570px'],
      false,
    ],
    ['open, 200 px down: closes', true, 20, [120, 220], ['120px', '220px'], false],
    ['open, 100 px down: stays open', true, 20, [120], ['120px'], true],
    [
      'closed, inside the bottom band: never moves',
      false,
      FECHADO + 10,
      [FECHADO + 60, ALTURA - 1],
      ['', ''],
      false,
    ],
  ])('%s', async (_caso, aberto, y0, ys, topos, fim) => {
    const t = await montar();
    t.page.toggle(aberto);
    t.fixture.detectChanges();
    const antes = t.topo();
    const vistos = t.arrastar(y0, ...ys);
    // A move that is ignored leaves the top as it was before the drag.
    expect(vistos).toEqual(topos.map((topo) => topo || antes));
    expect(t.page.opened()).toBe(fim);
    expect(t.topo()).toBe(fim ? '0px' : `calc(100% - ${HANDLE_HEIGHT}px)`);
  });

  it('a station shown closes the panel, reports, keeps the recent record and asks the home map', async () => {
    const t = await montar();
    t.page.toggle(true);
    t.page.verEstacaoMapa(MANAUS);
    expect(t.page.opened()).toBe(false);
    expect(
      t.analytics.reports.filter((r) => r.kind === 'event').map((r) => [r.name, r.params]),
    ).toEqual([['change_map', { state: 'verEstacaoMapa' }]]);
    expect(t.mapa.verEstacaoMapa).toHaveBeenCalledWith(MANAUS);
    // verEstacaoMapa does not wait for the store, so the record turns up later. It holds six
    // fields only: the station type and the river are left out.
    await vi.waitFor(() =>
      expect(t.store.data.get('busca-recente-estacao')).toEqual([
        {
          codigo: 14990000,
          nome: 'Manaus',
          latitude: -3.138,
          longitude: -60.027,
          estado: 'AM',
          municipio: 'Manaus',
        },
      ]),
    );
  });

  it('takes the back key only while open and while no overlay lies over it', async () => {
    const t = await montar();
    expect(t.tecla.instalados).toEqual([]);
    t.page.toggle(true);
    t.fixture.detectChanges();
    // The panel installs its handler one above PRIORIDADE_VOLTAR.
    expect(t.tecla.instalados.map((e) => e.prioridade)).toEqual([101]);
    const alerta = document.createElement('ion-alert');
    document.body.append(alerta);
    // With an overlay counted as open, the effect runs again: its cleanup removes the handler and
    // it returns before installing another. The dismissal below brings the handler back.
    alerta.dispatchEvent(new Event('willPresent', { bubbles: true }));
    t.fixture.detectChanges();
    expect(t.tecla.instalados).toEqual([]);
    alerta.dispatchEvent(new Event('willDismiss', { bubbles: true }));
    t.fixture.detectChanges();
    // The handler closes the panel, and the next change detection lets the effect's cleanup
    // uninstall it.
    await t.tecla.instalados[0].handler();
    t.fixture.detectChanges();
    expect(t.page.opened()).toBe(false);
    expect(t.tecla.instalados).toEqual([]);
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  GestureController,
  IonIcon,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { locateOutline, locationOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { FiltroSearchbarDirective } from '../../directives/filtro-searchbar/filtro-searchbar.directive';
import { RotulosSearchbarDirective } from '../../directives/rotulos-searchbar/rotulos-searchbar.directive';
import { CodigoPipe } from '../../pipes/codigo.pipe';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { BuscaProvider } from '../../providers/busca/busca.provider';
import { EstacaoBuscaRecente } from '../../providers/busca/estacao-busca-recente.model';
import { ordenarPorNome } from '../../providers/estacao/busca-colunas';
import { colunasDe, origemDaParte, parteDaLista } from '../../providers/estacao/colunas-da-lista';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { BACK_KEY_HANDLERS, PRIORIDADE_VOLTAR } from '../../providers/navegacao/tela';
import { Estacao } from '../../providers/services/estacao.model';
import { formataNumero } from '../../utils/formata-numero';
import { ORDENS, sortEstacoes } from '../../utils/sort-estacoes';
import { LinhasFixasDirective, MARGEM_LINHAS } from './linhas-fixas';
import { OrdemAZ } from './ordem-az';
import { sobreposicoesAbertas } from './sobreposicoes';

/** Height of the strip that shows while the panel is closed; also the drag threshold and band. */
export const HANDLE_HEIGHT = 120;
/** Height of one row of result cards, in px: the virtual list needs it fixed. */
export const ALTURA_LINHA = 112;
/** From this width on the results take two columns. */
const TELA_LARGA = '(min-width: 768px)';
const FECHADO = `calc(100% - ${HANDLE_HEIGHT}px)`;

/** The rows the list draws at most at its top: a screen's height and the margin below it. */
function linhasDeUmaTela(altura: number): number {
  return Math.ceil((altura + MARGEM_LINHAS) / ALTURA_LINHA) + 1;
}

/**
 * The search panel over the lower edge of the home map: closed, only its strip with the search
 * field shows; open, it covers the screen with the shortcuts and recent searches, or the result
 * list of the stations that match the field.
 */
@Component({
  // The home screen places the panel by this element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-busca-estacao',
  imports: [
    ScrollingModule,
    IonIcon,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    FiltroSearchbarDirective,
    RotulosSearchbarDirective,
    CodigoPipe,
    LinhasFixasDirective,
  ],
  templateUrl: './busca-estacao.page.html',
  styleUrl: './busca-estacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.top]': 'topo()',
    '[class.aberto]': 'opened()',
    '[class.arrastando]': 'arrastando()',
  },
})
export class BuscaEstacaoPage {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly buscas = inject(BuscaProvider);
  private readonly mapa = inject(MapaProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly gestos = inject(GestureController);
  private readonly teclaVoltar = inject(BACK_KEY_HANDLERS, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly faixa = viewChild.required<ElementRef<HTMLElement>>('faixa');
  private readonly corpo = viewChild.required<ElementRef<HTMLElement>>('corpo');
  private readonly alca = viewChild.required<ElementRef<HTMLButtonElement>>('alca');
  private readonly lista = viewChild(LinhasFixasDirective);

  /** The catalogue's latest list, the search context; none before the first one. */
  protected readonly estacoes = toSignal(inject(EstacaoProvider).data);
  readonly resultados = signal<Estacao[]>([]);
  /** The result list has been needed once: from then on it stays built. */
  protected readonly listaUsada = signal(false);
  readonly opened = signal(false);
  /** The field's text as typed: an empty field shows the shortcuts. */
  protected readonly texto = signal('');
  protected readonly recentes = signal<readonly EstacaoBuscaRecente[]>([]);
  /** The order chosen for the list on screen; none is the A-Z order every new list gets. */
  protected readonly ordem = signal<string | undefined>(undefined);
  /** Checked in the order dialog while no order has been chosen. */
  protected readonly ordemInicial = ORDENS[0].value;
  protected readonly ordens = ORDENS;
  protected readonly alturaLinha = ALTURA_LINHA;
  protected readonly topo = signal(FECHADO);
  protected readonly arrastando = signal(false);

  private readonly colunas = signal(1);
  /** Read on start and on resize only: reading the window's height may lay out the page. */
  private readonly linhasTela = signal(0);
  /** Bumped when the list on screen is re-sorted in place. */
  private readonly revisao = signal(0);
  protected readonly contagem = computed(() => formataNumero(this.resultados().length, 0));
  /**
   * The list the rows draw: the results, or while there are none (the list hidden) the last
   * ones, so that the next results rewrite the rows in place instead of building them again.
   */
  private readonly desenhados = linkedSignal<Estacao[], Estacao[]>({
    source: this.resultados,
    computation: (lista, anterior) => (lista.length || !anterior ? lista : anterior.value),
  });
  /** The rows of the list drawn. */
  protected readonly linhasReais = computed(() =>
    Math.ceil(this.desenhados().length / this.colunas()),
  );
  /**
   * The rows of one or two result cards, by number: a row's stations are read when it shows.
   * A short list ends in spare rows, hidden, as many as a screen shows: the next longer list
   * fills the row views in place instead of building them again.
   */
  protected readonly linhas = computed(() => {
    this.revisao();
    const total = Math.max(this.linhasReais(), this.linhasTela());
    // A plain loop: `Array.from` with a mapping takes a good part of a millisecond at 10,000.
    const linhas: number[] = [];
    for (let k = 0; k < total; k++) linhas.push(k);
    return linhas;
  });
  /** The cards each row showed last, for the spare rows: they keep them, hidden. */
  private readonly cartoes: Estacao[][] = [];

  private readonly ordemAZ = new OrdemAZ();
  /** Overlays shown over the page (the order choice): they take the back key first. */
  private readonly sobreposicoes = sobreposicoesAbertas(inject(DestroyRef));
  private gesto?: Gesture;
  private emArrasto = false;
  private abertoAntes = false;
  private ignorarClique = false;

  constructor() {
    addIcons({ locateOutline, locationOutline, searchOutline, timeOutline });
    const destroyRef = inject(DestroyRef);
    void this.buscas.init().then(
      () => this.lerRecentes(),
      () => undefined,
    );
    // The panel starts closed at its top: nothing to reset, and reading the layout here would force
    // the page's first layout into this task.
    afterNextRender(() => {
      this.analytics.currentPage('busca_estacao');
      this.criarGesto();
      this.acompanharTela(destroyRef);
    });
    // The open panel takes the back key, unless an overlay (the order choice) lies over it.
    effect((onCleanup) => {
      if (!this.opened() || this.sobreposicoes().size > 0 || !this.teclaVoltar) return;
      onCleanup(this.teclaVoltar.install(PRIORIDADE_VOLTAR + 1, () => this.toggle(false)));
    });
    destroyRef.onDestroy(() => this.gesto?.destroy());
  }

  /** Opens or closes the panel (without an argument, the other state), the list back at its top. */
  toggle(aberto = !this.opened()): void {
    this.opened.set(aberto);
    this.lista()?.estrategia.voltarAoTopo();
    this.corpo().nativeElement.scrollTop = 0;
    this.arrastando.set(false);
    this.topo.set(aberto ? '0px' : FECHADO);
    if (aberto) {
      this.lerRecentes();
    } else if (this.corpo().nativeElement.contains(document.activeElement)) {
      // The content goes inert; the focus stays on the panel instead of falling to the page.
      this.alca().nativeElement.focus();
    }
  }

  /** Follows the finger above the bottom band; a release decides between open and closed. */
  handlePan(detail: GestureDetail, fim: boolean): void {
    if (!this.emArrasto) {
      this.emArrasto = true;
      this.abertoAntes = this.opened();
    }
    const area = this.host.nativeElement.parentElement ?? this.host.nativeElement;
    const caixa = area.getBoundingClientRect();
    if (!fim) {
      const y = detail.currentY - caixa.top;
      if (y > 0 && y < caixa.height - HANDLE_HEIGHT) {
        this.arrastando.set(true);
        this.topo.set(`${y}px`);
      }
      return;
    }
    this.emArrasto = false;
    // A mouse released over the handle would also click it and undo the drag's outcome.
    this.ignorarClique = true;
    const distancia = Math.hypot(detail.deltaX, detail.deltaY);
    this.toggle(distancia > HANDLE_HEIGHT ? detail.deltaY < 0 : this.abertoAntes);
  }

  /** A new result list, always by name ascending; the order selector goes back to "A-Z". */
  filtrar(lista: Estacao[]): void {
    const estacoes = this.estacoes();
    const parte = origemDaParte(lista);
    const colunas = colunasDe(parte?.lista);
    if (parte && colunas) {
      // The search finds them in this order already; only another caller's list is sorted.
      const pontos = ordenarPorNome(colunas, parte.pontos);
      if (pontos !== parte.pontos) lista = parteDaLista(parte.lista, pontos);
    } else if (!estacoes || !this.ordemAZ.ordenar(estacoes, lista)) sortEstacoes(lista);
    this.ordem.set(undefined);
    if (lista.length) this.listaUsada.set(true);
    this.resultados.set(lista);
    this.lista()?.estrategia.voltarAoTopo();
  }

  /** Re-sorts the list on screen; later result lists come A-Z again. */
  sortEstacoes(ordem?: string | null): void {
    sortEstacoes(this.resultados(), ordem);
    this.ordem.set(ordem ?? undefined);
    this.revisao.update((n) => n + 1);
    this.lista()?.estrategia.voltarAoTopo();
  }

  verEstacaoMapa(estacao: EstacaoBuscaRecente | Estacao): void {
    this.toggle(false);
    this.analytics.logEvent(EVENTS_TRACKING.CHANGE_MAP, { state: 'verEstacaoMapa' });
    const { codigo, nome, latitude, longitude, estado, municipio } = estacao;
    this.buscas
      .addEstacao({ codigo, nome, latitude, longitude, estado, municipio })
      .catch((error: unknown) => this.errorHandler.handleError(error))
      .finally(() => this.lerRecentes());
    this.mapa.verEstacaoMapa(estacao).catch((error) => this.errorHandler.handleError(error));
  }

  localAtual(): void {
    this.toggle(false);
    this.mapa.localAtual();
    this.analytics.logEvent(EVENTS_TRACKING.CHANGE_MAP, { state: 'localAtual' });
  }

  protected alternarPelaAlca(): void {
    if (this.ignorarClique) {
      this.ignorarClique = false;
      return;
    }
    this.toggle();
  }

  protected abrirPeloCampo(): void {
    if (!this.opened()) this.toggle(true);
  }

  protected aoDigitar(event: Event): void {
    const valor = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.texto.set(valor);
    if (valor === '') this.lerRecentes();
    // Typing in the closed strip (from the keyboard) shows what it finds.
    else if (!this.opened()) this.toggle(true);
  }

  protected escolherOrdem(event: CustomEvent<{ value?: unknown }>): void {
    const valor = event.detail.value;
    this.sortEstacoes(valor === undefined || valor === null ? undefined : String(valor));
  }

  protected fluviometrica(estacao: Estacao): boolean {
    return estacao.tipoestacao === 'Fluviométrica';
  }

  protected rastrearLinha(indice: number): number {
    return indice;
  }

  /** The stations of result row `linha`; a spare row keeps the cards it had. */
  protected estacoesDaLinha(linha: number): Estacao[] {
    this.revisao();
    const n = this.colunas();
    const lista = this.desenhados();
    if (linha >= this.linhasReais()) return this.cartoes[linha] ?? [];
    const estacoes = lista.slice(linha * n, linha * n + n);
    if (linha < this.linhasTela()) this.cartoes[linha] = estacoes;
    return estacoes;
  }

  /** The recent list as the store holds it now. */
  private lerRecentes(): void {
    this.recentes.set([...this.buscas.estacoes]);
  }

  private criarGesto(): void {
    const faixa = this.faixa().nativeElement;
    faixa.addEventListener('pointerdown', () => (this.ignorarClique = false), { capture: true });
    this.gesto = this.gestos.create({
      el: faixa,
      gestureName: 'busca-estacao',
      direction: 'y',
      threshold: 8,
      onMove: (detail) => this.handlePan(detail, false),
      onEnd: (detail) => this.handlePan(detail, true),
    });
    this.gesto.enable(true);
  }

  private acompanharTela(destroyRef: DestroyRef): void {
    const medirAltura = () => this.linhasTela.set(linhasDeUmaTela(innerHeight));
    medirAltura();
    addEventListener('resize', medirAltura);
    destroyRef.onDestroy(() => removeEventListener('resize', medirAltura));
    if (typeof matchMedia !== 'function') return;
    const consulta = matchMedia(TELA_LARGA);
    const medir = () => this.colunas.set(consulta.matches ? 2 : 1);
    medir();
    consulta.addEventListener('change', medir);
    destroyRef.onDestroy(() => consulta.removeEventListener('change', medir));
  }
}

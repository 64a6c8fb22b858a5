import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  caretDown,
  contractOutline,
  createOutline,
  expandOutline,
  listOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { SCREEN_ORIENTATION } from '../../device/screen-orientation';
import { SHARE_SHEET } from '../../device/share';
import { codigo } from '../../pipes/codigo.pipe';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { COR_SERIE_PRINCIPAL, Periodo } from '../../providers/grafico/grafico.model';
import { Grafico, GraficoProvider } from '../../providers/grafico/grafico.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { BACK_KEY_HANDLERS, PRIORIDADE_VOLTAR } from '../../providers/navegacao/tela';
import {
  Envelope,
  Estacao,
  EstacaoFicha,
  Leitura,
  TipoMedida,
} from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { delay } from '../../utils/delay';
import { removeTimeZone } from '../../utils/remove-time-zone';
import { IconeComponent } from '../../components/icone/icone.component';
import {
  FLAGS_PERMANENCIA,
  FiltroPermanencia,
  SEM_CURVAS,
  copiaFiltro,
  corDaCurva,
  mesmoFiltro,
  sufixosMarcados,
} from '../filtro-grafico/filtro-grafico.model';
import {
  PAUSA_ANTES_DO_COMPARTILHAMENTO_MS,
  PERIODOS,
  TIPOS,
  switchTipo,
  tipoExtenso,
} from './historico.model';
import { verifyDuplicate } from './verify-duplicate';

interface EntradaLegenda {
  texto: string;
  cor: string;
}

/** The last network answer drawn, with the period it was drawn for. */
interface RespostaDesenhada {
  resposta: Envelope<Leitura>;
  periodo: Periodo;
}

/** How the landscape state came about: the screen turned, or only the app's layout did. */
type Giro = 'locked' | 'fullscreen' | 'unavailable';

/** Over the shell's handler, so that in landscape a press turns the screen upright first. */
const PRIORIDADE_PAISAGEM = PRIORIDADE_VOLTAR + 1;

/**
 * One large chart of a station's readings for a kind and a period, with its permanence curves:
 * filtered in a dialog, turned to landscape, shared as a picture.
 */
@Component({
  selector: 'app-estacao-historico',
  imports: [
    IconeComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonModal,
  ],
  templateUrl: './estacao-historico.page.html',
  styleUrl: './estacao-historico.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.paisagem]': 'isLandscape()',
    '[class.sem-giro]': "isLandscape() && giro() !== 'locked'",
    '[class.compartilhando]': 'compartilhando()',
  },
})
export class EstacaoHistoricoPage implements OnInit {
  readonly estacao = input.required<Estacao>();
  readonly detalhe = input<EstacaoFicha | null>();
  readonly tipoGrafico = input<string | null>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly estacaoService = inject(EstacaoService);
  private readonly grafico = inject(GraficoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly orientacao = inject(SCREEN_ORIENTATION);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly backKeys = inject(BACK_KEY_HANDLERS, { optional: true });

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('areaGrafico');

  protected readonly tipos = TIPOS;
  protected readonly periodos = PERIODOS;

  readonly tipo = signal<TipoMedida>('chuva');
  readonly periodo = signal<Periodo>('24h');
  /** The readings last drawn. */
  readonly items = signal<Leitura[]>([]);
  readonly filtro = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  readonly legenda = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  readonly openModalFilter = signal(false);
  readonly isLandscape = signal(false);
  /** The kind of the chart on the screen: the legend tells what is drawn, not what is asked. */
  private readonly tipoDesenhado = signal<TipoMedida | undefined>(undefined);
  protected readonly temGrafico = signal(false);
  protected readonly compartilhando = signal(false);
  protected readonly giro = signal<Giro>('locked');
  protected readonly tipoAberto = signal(false);
  protected readonly tipoEscolhido = signal<TipoMedida>('chuva');
  private tipoConfirmado = false;
  /** A dialog of this screen is open: the back key is its shell's to close it. */
  private readonly dialogoAberto = signal(false);

  /** Set by a tap on the kind choice, cleared when its dialog closes or the choice changes. */
  isSelected = false;
  private dataByPeriodo?: RespostaDesenhada;
  private graph?: Grafico;
  private pedido?: Subscription;
  private girando = false;

  protected readonly nome = computed(() => this.detalhe()?.nome ?? '');
  protected readonly tipoECodigo = computed(() => {
    const detalhe = this.detalhe();
    if (!detalhe) return '';
    return [detalhe.tipoestacao, codigo(detalhe.codigo)]
      .filter((t) => t != null && t !== '')
      .join(' ');
  });
  protected readonly fluviometrica = computed(() => this.estacao().tipoestacao === 'Fluviométrica');
  protected readonly pluviometrica = computed(() => this.estacao().tipoestacao === 'Pluviométrica');
  protected readonly local = computed(() =>
    [this.estacao().municipio, this.estacao().estado].filter(Boolean).join(' / '),
  );
  protected readonly rotuloTipo = computed(
    () => TIPOS.find((t) => t.valor === this.tipo())?.rotulo ?? '',
  );
  protected readonly iconeTipo = computed(
    () => `icon-${this.tipo()}` as 'icon-chuva' | 'icon-nivel' | 'icon-vazao',
  );
  protected readonly entradasLegenda = computed<EntradaLegenda[]>(() => {
    const tipo = this.tipoDesenhado() ?? this.tipo();
    const legenda = this.legenda();
    const chuva = tipo === 'chuva';
    const entradas: EntradaLegenda[] = [
      { texto: tipoExtenso(tipo).toLocaleUpperCase('pt-BR'), cor: COR_SERIE_PRINCIPAL },
    ];
    if (legenda.max && !chuva) entradas.push({ texto: 'MÁX', cor: corDaCurva('max') });
    if (legenda.dez) entradas.push({ texto: '10%', cor: corDaCurva('dez') });
    if (legenda.cinquentinha) entradas.push({ texto: '50%', cor: corDaCurva('cinquentinha') });
    if (legenda.noventa) entradas.push({ texto: '90%', cor: corDaCurva('noventa') });
    if (legenda.min && !chuva) entradas.push({ texto: 'MIN', cor: corDaCurva('min') });
    return entradas;
  });

  constructor() {
    addIcons({
      caretDown,
      shareSocialOutline,
      createOutline,
      listOutline,
      expandOutline,
      contractOutline,
    });
    // In landscape the back key turns the screen upright instead of going back.
    effect((onCleanup) => {
      if (!this.isLandscape() || this.dialogoAberto() || !this.backKeys) return;
      onCleanup(this.backKeys.install(PRIORIDADE_PAISAGEM, () => this.portrait()));
    });
    // The user left the full screen that landscape entered: the layout goes upright with it.
    const semLiberacao = this.orientacao.onRelease(() => {
      if (this.isLandscape()) void this.portrait();
    });
    inject(DestroyRef).onDestroy(() => {
      semLiberacao();
      this.pedido?.unsubscribe();
      this.graph?.destruir();
      this.graph = undefined;
      this.sairDaPaisagem();
    });
  }

  ngOnInit(): void {
    this.tipo.set(switchTipo(this.tipoGrafico()));
    this.requisitar('24h');
    this.analytics.currentPage('estacao_historico');
  }

  /** Leaving the screen in landscape (back, or on to the list) turns the screen upright. */
  ionViewWillLeave(): void {
    this.sairDaPaisagem();
  }

  /** Opens the kind's choice dialog; a confirmed other kind redraws. */
  protected escolherTipo(): void {
    if (this.dialogoAberto()) return;
    this.isSelected = true;
    this.tipoEscolhido.set(this.tipo());
    this.dialogoAberto.set(true);
    this.tipoAberto.set(true);
  }

  protected confirmarTipo(): void {
    this.tipoConfirmado = true;
    this.tipoAberto.set(false);
  }

  protected cancelarTipo(): void {
    this.tipoAberto.set(false);
  }

  /** However the dialog closed: its buttons, the back key or a tap beside it. */
  protected tipoFechado(): void {
    const confirmado = this.tipoConfirmado;
    this.tipoConfirmado = false;
    this.tipoAberto.set(false);
    this.isSelected = false;
    this.dialogoAberto.set(false);
    if (confirmado) this.mudarTipo(this.tipoEscolhido());
  }

  protected mudarTipo(valor: unknown): void {
    const tipo = TIPOS.find((t) => t.valor === valor)?.valor;
    if (!tipo || tipo === this.tipo()) return;
    this.tipo.set(tipo);
    this.updateGraph();
  }

  protected mudarPeriodo(valor: unknown): void {
    const periodo = PERIODOS.find((p) => p.valor === valor)?.valor;
    if (!periodo || periodo === this.periodo()) return;
    this.periodo.set(periodo);
    this.updateGraph();
  }

  /** After a change of kind or period: redraws from the held answer when it serves, else asks. */
  updateGraph(): void {
    this.isSelected = false;
    // The answer still on its way was asked for the choice just left: it must not be drawn.
    this.pedido?.unsubscribe();
    this.pedido = undefined;
    const periodo = this.periodo();
    const held = this.dataByPeriodo;
    if (periodo !== '1a' && this.tipo() !== 'chuva' && held?.periodo === periodo) {
      this.loadGraphOnData(held.resposta);
      return;
    }
    this.requisitar(periodo);
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, {
      status: 'updateGraph',
      view: 'loadLeitura' + periodo,
    });
  }

  loadGraphOnData(resposta: Envelope<Leitura>): void {
    // The chart is drawn from network answers only.
    if (!resposta || resposta.isCache) return;
    // An answer without its list leaves the chart as it was, as a failed request does.
    if (!Array.isArray(resposta.items)) return;
    const items = removeTimeZone(verifyDuplicate(resposta.items).map((l) => ({ ...l })));
    this.items.set(items);
    this.loadLegenda(items);
    this.loadGraph(items);
    this.dataByPeriodo = { resposta, periodo: this.periodo() };
  }

  private loadLegenda(items: readonly Leitura[]): void {
    const tipo = this.tipo();
    const legenda = { ...SEM_CURVAS };
    for (const { flag, sufixo } of FLAGS_PERMANENCIA) {
      const chave = `${tipo}_${sufixo}`;
      legenda[flag] = items.some((l) => {
        const valor = l[chave];
        return typeof valor === 'number' && Number.isFinite(valor) && valor !== 0;
      });
    }
    this.legenda.set(legenda);
    this.openModalFilter.set(FLAGS_PERMANENCIA.some(({ flag }) => legenda[flag]));
    this.filtro.set({ ...legenda });
  }

  private loadGraph(items: readonly Leitura[]): void {
    this.graph?.destruir();
    const estacao = this.estacao();
    this.graph = this.grafico.create(
      this.tipo(),
      this.area().nativeElement,
      items,
      this.periodo(),
      {
        nome: estacao.nome,
        tipoestacao: estacao.tipoestacao,
        codigo: estacao.codigo,
      },
    );
    // A share waiting for its picture wants the title on the chart that replaced its own.
    if (this.compartilhando()) this.graph.mostrarTitulo(true);
    this.tipoDesenhado.set(this.tipo());
    this.temGrafico.set(true);
    this.filtrar(this.filtro());
  }

  private filtrar(filtro: FiltroPermanencia): void {
    this.graph?.trocarSeries(
      this.grafico.configDatasets(this.tipo(), this.graph.leituras, sufixosMarcados(filtro)),
    );
  }

  async modalFiltros(): Promise<void> {
    if (this.dialogoAberto()) return;
    this.dialogoAberto.set(true);
    try {
      const resultado = await this.navegacao.modal(
        'filtro-grafico',
        { filtro: { ...this.filtro() }, tipo: this.tipo() },
        { htmlAttributes: { 'aria-label': 'Editar Gráfico' } },
      );
      if (!resultado) return;
      const filtro = copiaFiltro(resultado);
      if (mesmoFiltro(filtro, this.filtro())) return;
      this.filtro.set(filtro);
      this.filtrar(filtro);
      this.legenda.set({ ...filtro });
    } finally {
      this.dialogoAberto.set(false);
    }
  }

  async abrirListaMedicoes(): Promise<void> {
    await this.navegacao.push(this.elementRef, 'lista-medicoes', {
      detalhe: this.detalhe() ?? undefined,
      tipo: this.tipo(),
      periodo: this.periodo(),
      estacao: this.estacao(),
    });
  }

  async landscape(): Promise<void> {
    if (this.girando || this.isLandscape()) return;
    this.girando = true;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { status: 'landscape' });
    try {
      const resultado = await this.orientacao.lock('landscape');
      // Where the screen cannot turn, the layout still takes its landscape form.
      this.giro.set(
        resultado === 'locked' || resultado === 'fullscreen' ? resultado : 'unavailable',
      );
      this.isLandscape.set(true);
    } finally {
      this.girando = false;
    }
  }

  async portrait(): Promise<void> {
    if (this.girando) return;
    this.girando = true;
    this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { status: 'portrait' });
    try {
      await this.orientacao.lock('portrait');
      this.isLandscape.set(false);
    } finally {
      this.girando = false;
    }
  }

  /** Shares a picture of the chart with its title lines, which show only while it is taken. */
  async compartilhar(): Promise<void> {
    if (!this.graph || this.compartilhando()) return;
    this.compartilhando.set(true);
    this.graph.mostrarTitulo(true);
    try {
      await delay(PAUSA_ANTES_DO_COMPARTILHAMENTO_MS);
      this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { view: 'estacao-historico' });
      const imagem = await this.graph?.imagemPng();
      if (imagem?.status !== 'drawn') return;
      await this.shareSheet.share('', '', imagem.dataUrl);
    } catch {
      // Cancelled or impossible: the chart just loses its title again.
    } finally {
      this.graph?.mostrarTitulo(false);
      this.compartilhando.set(false);
    }
  }

  private sairDaPaisagem(): void {
    if (this.isLandscape() && !this.isSelected) void this.portrait();
  }

  private requisitar(periodo: Periodo): void {
    const codigoEstacao = this.estacao().codigo;
    const leituras: Record<Periodo, () => Observable<Envelope<Leitura>>> = {
      '24h': () => this.estacaoService.leituras24h(codigoEstacao),
      '7d': () => this.estacaoService.leituras7d(codigoEstacao),
      '30d': () => this.estacaoService.leituras30d(codigoEstacao),
      '1a': () => this.estacaoService.leituras1a(codigoEstacao, this.tipo()),
    };
    this.pedido = leituras[periodo]().subscribe({
      next: (resposta) => this.loadGraphOnData(resposta),
      error: (error) => this.errorHandler.handleError(error),
    });
  }
}

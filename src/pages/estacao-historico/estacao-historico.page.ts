import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  computed,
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
import { SHARE_SHEET } from '../../device/share';
import { codigo } from '../../pipes/codigo.pipe';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import type { Periodo } from '../../providers/grafico/grafico.model';
import { Grafico, GraficoProvider } from '../../providers/grafico/grafico.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { LeiturasPeriodoProvider } from '../../providers/leituras/leituras-periodo.provider';
import { MEDIDAS, medidaDe, switchTipo } from '../../providers/leituras/medidas';
import { PERIODOS, periodoDe } from '../../providers/leituras/periodos';
import type {
  Envelope,
  Estacao,
  EstacaoFicha,
  Leitura,
  TipoMedida,
} from '../../providers/services/estacao.model';
import { delay } from '../../utils/delay';
import { removeTimeZone } from '../../utils/remove-time-zone';
import { IconeComponent } from '../../components/icone/icone.component';
import {
  FLAGS_PERMANENCIA,
  FiltroPermanencia,
  SEM_CURVAS,
  copiaFiltro,
  mesmoFiltro,
  sufixosMarcados,
} from '../filtro-grafico/filtro-grafico.model';
import { PAUSA_ANTES_DO_COMPARTILHAMENTO_MS } from './historico.model';
import { EntradaLegenda, entradasLegenda, legendaDe, tipoExtenso } from './legenda';
import { PaisagemHistorico } from './paisagem';
import { verifyDuplicate } from './verify-duplicate';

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
  providers: [LeiturasPeriodoProvider, PaisagemHistorico],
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
  private readonly leituras = inject(LeiturasPeriodoProvider);
  private readonly grafico = inject(GraficoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly paisagem = inject(PaisagemHistorico);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('areaGrafico');

  protected readonly tipos = MEDIDAS;
  protected readonly periodos = PERIODOS;

  readonly tipo = signal<TipoMedida>('chuva');
  readonly periodo = signal<Periodo>('24h');
  /** The readings last drawn. */
  readonly items = signal<Leitura[]>([]);
  readonly filtro = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  readonly legenda = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  readonly openModalFilter = signal(false);
  readonly isLandscape = this.paisagem.isLandscape;
  /** The kind of the chart on the screen: the legend tells what is drawn, not what is asked. */
  private readonly tipoDesenhado = signal<TipoMedida | undefined>(undefined);
  protected readonly temGrafico = signal(false);
  protected readonly compartilhando = signal(false);
  protected readonly giro = this.paisagem.giro;
  protected readonly tipoAberto = signal(false);
  protected readonly tipoEscolhido = signal<TipoMedida>('chuva');
  private tipoConfirmado = false;
  private readonly dialogoAberto = this.paisagem.dialogoAberto;

  /** Set by a tap on the kind choice, cleared when its dialog closes or the choice changes. */
  isSelected = false;
  private graph?: Grafico;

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
  protected readonly rotuloTipo = computed(() => medidaDe(this.tipo())?.rotulo ?? '');
  protected readonly iconeTipo = computed(() => medidaDe(this.tipo())!.icone);
  protected readonly entradasLegenda = computed<EntradaLegenda[]>(() =>
    entradasLegenda(this.tipoDesenhado() ?? this.tipo(), this.legenda()),
  );

  constructor() {
    addIcons({
      caretDown,
      shareSocialOutline,
      createOutline,
      listOutline,
      expandOutline,
      contractOutline,
    });
    inject(DestroyRef).onDestroy(() => {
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
    const tipo = medidaDe(valor)?.valor;
    if (!tipo || tipo === this.tipo()) return;
    this.tipo.set(tipo);
    this.updateGraph();
  }

  protected mudarPeriodo(valor: unknown): void {
    const periodo = periodoDe(valor)?.valor;
    if (!periodo || periodo === this.periodo()) return;
    this.periodo.set(periodo);
    this.updateGraph();
  }

  /** After a change of kind or period: redraws from the held answer when it serves, else asks. */
  updateGraph(): void {
    this.isSelected = false;
    const periodo = this.periodo();
    const novo = !this.leituras.serveGuardada(this.tipo(), periodo);
    this.requisitar(periodo);
    if (novo)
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
  }

  private loadLegenda(items: readonly Leitura[]): void {
    const legenda = legendaDe(items, this.tipo());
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
      const resultado = await this.navegacao.modal<FiltroPermanencia>(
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
      detalhe: this.detalhe(),
      tipo: this.tipo(),
      periodo: this.periodo(),
      estacao: this.estacao(),
    });
  }

  landscape(): Promise<void> {
    return this.paisagem.landscape();
  }

  portrait(): Promise<void> {
    return this.paisagem.portrait();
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

  /** An answer still on its way for the choice just left is dropped by the provider. */
  private requisitar(periodo: Periodo): void {
    this.leituras.carregar(this.estacao().codigo, this.tipo(), periodo, 'asc').subscribe({
      next: (resposta) => this.loadGraphOnData(resposta),
      error: (error) => this.errorHandler.handleError(error),
    });
  }

  tipoExtenso(tipo: string): string {
    return tipoExtenso(tipo);
  }
}

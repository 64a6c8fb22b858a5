/*
 * Shows one station's readings as a chart and lets the user change its kind, period and curves.
 * Each choice ends in one request to the readings provider, whose network answer is cleaned, kept
 * in signals, turned into a legend and drawn, in that order. The chart, the landscape state and
 * the readings provider are created with the page, and their signals are passed on to the template
 * under the page's own names. One shared flag keeps a second dialog from opening and tells the
 * landscape service when to let go of the back key.
 */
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
import { codigo } from '../../pipes/codigo.pipe';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import type { Periodo } from '../../providers/grafico/grafico.model';
import { LoadingProvider } from '../../providers/loading/loading.provider';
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
import { EntradaLegenda, entradasLegenda, legendaDe, tipoExtenso } from './legenda';
import { EscolhaTipo } from './escolha-tipo';
import { GraficoHistorico } from './grafico-historico';
import { PaisagemHistorico } from './paisagem';
import { verifyDuplicate } from './verify-duplicate';
import { BotaoVoltarComponent } from '../../components/botao-voltar/botao-voltar.component';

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
    BotaoVoltarComponent,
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
  providers: [LeiturasPeriodoProvider, PaisagemHistorico, GraficoHistorico],
  host: {
    '[class.paisagem]': 'isLandscape()',
    '[class.sem-giro]': "isLandscape() && giro() !== 'locked'",
    '[class.compartilhando]': 'compartilhando()',
  },
})
export class EstacaoHistoricoPage implements OnInit {
  /**
   * Required inputs throw when read before they are bound, so the constructor must not touch this
   * one; ngOnInit and the computed values may.
   */
  readonly estacao = input.required<Estacao>();
  readonly detalhe = input<EstacaoFicha | null>();
  readonly tipoGrafico = input<string | null>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly leituras = inject(LeiturasPeriodoProvider);
  private readonly chart = inject(GraficoHistorico);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly paisagem = inject(PaisagemHistorico);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly loading = inject(LoadingProvider);

  /**
   * Reading this throws while the template has no such element, so the chart's area must be
   * rendered before an answer is drawn.
   */
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('areaGrafico');

  protected readonly tipos = MEDIDAS;
  protected readonly periodos = PERIODOS;

  readonly tipo = signal<TipoMedida>('chuva');
  readonly periodo = signal<Periodo>('24h');
  /** The readings last drawn. */
  readonly items = signal<Leitura[]>([]);
  /**
   * The curves marked for drawing, while legenda holds those the legend lists. Every drawn answer
   * resets both, so a choice made in the dialog lasts until the next one. The spreads keep the
   * shared SEM_CURVAS object out of the signals.
   */
  readonly filtro = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  readonly legenda = signal<FiltroPermanencia>({ ...SEM_CURVAS });
  /**
   * True when the last drawn answer carries at least one curve, so that there is something to
   * filter.
   */
  readonly openModalFilter = signal(false);
  readonly isLandscape = this.paisagem.isLandscape;
  protected readonly temGrafico = this.chart.temGrafico;
  protected readonly compartilhando = this.chart.compartilhando;
  protected readonly giro = this.paisagem.giro;
  protected readonly escolha = new EscolhaTipo();
  /**
   * The same signal that the landscape service watches: while it is true the service gives up the
   * back key, and neither dialog of this page opens over the other.
   */
  private readonly dialogoAberto = this.paisagem.dialogoAberto;

  /** Set by a tap on the kind choice, cleared when its dialog closes or the choice changes. */
  isSelected = false;

  protected readonly nome = computed(() => this.detalhe()?.nome ?? '');
  /**
   * Empty until the detail record is there. A missing type or code is left out before joining, so
   * no stray space remains.
   */
  protected readonly tipoECodigo = computed(() => {
    const detalhe = this.detalhe();
    if (!detalhe) return '';
    return [detalhe.tipoestacao, codigo(detalhe.codigo)]
      .filter((t) => t != null && t !== '')
      .join(' ');
  });
  protected readonly fluviometrica = computed(() => this.estacao().tipoestacao === 'Fluviométrica');
  /**
   * A missing part takes its separator with it: without a municipality the text is "SP", not " /
   * SP".
   */
  protected readonly local = computed(() =>
    [this.estacao().municipio, this.estacao().estado].filter(Boolean).join(' / '),
  );
  protected readonly rotuloTipo = computed(() => medidaDe(this.tipo())?.rotulo ?? '');
  /**
   * Relies on the kind being one that medidaDe knows. Later changes go through mudarTipo, which
   * takes its value from there.
   */
  protected readonly iconeTipo = computed(() => medidaDe(this.tipo())!.icone);
  /**
   * Follows the kind on the chart, so that after a new choice the legend still names the old
   * drawing until the answer arrives. Before the first drawing it falls back to the chosen kind.
   */
  protected readonly entradasLegenda = computed<EntradaLegenda[]>(() =>
    entradasLegenda(this.chart.tipoDesenhado() ?? this.tipo(), this.legenda()),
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
    // isSelected is read when the page is destroyed, not here. If ionViewWillLeave has already
    // started the turn, this second call ends at the service's own guard.
    inject(DestroyRef).onDestroy(() => this.paisagem.sair(this.isSelected));
  }

  ngOnInit(): void {
    // Must come before the request, which reads the kind from the signal.
    this.tipo.set(switchTipo(this.tipoGrafico()));
    this.requisitar('24h');
    this.analytics.currentPage('estacao_historico');
  }

  /** Leaving the screen in landscape (back, or on to the list) turns the screen upright. */
  ionViewWillLeave(): void {
    this.paisagem.sair(this.isSelected);
  }

  /** Opens the kind's choice dialog; a confirmed other kind redraws. */
  protected escolherTipo(): void {
    if (this.dialogoAberto()) return;
    // Marks the coming dialog as the kind's choice, so that a leave event meanwhile does not turn
    // the screen upright.
    this.isSelected = true;
    this.dialogoAberto.set(true);
    this.escolha.abrir(this.tipo());
  }

  /** However the dialog closed: its buttons, the back key or a tap beside it. */
  protected tipoFechado(): void {
    // Both flags are cleared before the change is applied, so the back key and the dialogs are
    // free again even when nothing was chosen.
    const escolhido = this.escolha.fechado();
    this.isSelected = false;
    this.dialogoAberto.set(false);
    if (escolhido) this.mudarTipo(escolhido);
  }

  protected mudarTipo(valor: unknown): void {
    // The value arrives untyped, so it is looked up among the known kinds. An unknown one, or the
    // one already shown, causes no request.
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
    // Asked before the request goes out, so that it speaks of what was held until now. Only a
    // choice the held answer cannot serve is reported, for 24h as "loadLeitura24h".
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
    // The readings are copied one by one first, so that the changes to their fields do not reach
    // the objects of the answer. An empty list goes on and gives a chart without curves.
    const items = removeTimeZone(verifyDuplicate(resposta.items).map((l) => ({ ...l })));
    this.items.set(items);
    // Goes before the drawing, because it sets the filter that loadGraph applies to the new chart.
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
    const { nome, tipoestacao, codigo: codigoEstacao } = this.estacao();
    const area = this.area().nativeElement;
    const estacao = { nome, tipoestacao, codigo: codigoEstacao };
    const desenhado = this.chart.desenhar(this.tipo(), area, items, this.periodo(), estacao);
    // The new chart exists as soon as desenhar returns, so its curves are set at once, without
    // waiting for the drawing to settle.
    this.filtrar(this.filtro());
    // Drawn from the network's answer, the last of its request: the busy overlay may go now.
    void desenhado.then(() => this.loading.dismissNow());
  }

  private filtrar(filtro: FiltroPermanencia): void {
    this.chart.filtrar(this.tipo(), sufixosMarcados(filtro));
  }

  async modalFiltros(): Promise<void> {
    if (this.dialogoAberto()) return;
    this.dialogoAberto.set(true);
    try {
      // The dialog gets a copy of the filter, so its edits stay out of the signal until they come
      // back as a result.
      const resultado = await this.navegacao.modal(
        'filtro-grafico',
        { filtro: { ...this.filtro() }, tipo: this.tipo() },
        { htmlAttributes: { 'aria-label': 'Editar Gráfico' } },
      );
      if (!resultado) return;
      const filtro = copiaFiltro(resultado);
      // An unchanged choice leaves the chart's series alone.
      if (mesmoFiltro(filtro, this.filtro())) return;
      this.filtro.set(filtro);
      this.filtrar(filtro);
      this.legenda.set({ ...filtro });
    } finally {
      // Runs on every way out, a failed dialog included; otherwise no dialog could open again and
      // landscape would stay without its back key.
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

  landscape(): Promise<void> {
    return this.paisagem.landscape();
  }

  portrait(): Promise<void> {
    return this.paisagem.portrait();
  }

  compartilhar(): Promise<void> {
    return this.chart.compartilhar();
  }

  /** An answer still on its way for the choice just left is dropped by the provider. */
  private requisitar(periodo: Periodo): void {
    // The answer can come more than once, from the cache and then from the network. An error goes
    // to the error handler and leaves the drawn chart as it is.
    this.leituras.carregar(this.estacao().codigo, this.tipo(), periodo, 'asc').subscribe({
      next: (resposta) => this.loadGraphOnData(resposta),
      error: (error) => this.errorHandler.handleError(error),
    });
  }

  tipoExtenso(tipo: string): string {
    // The bare name is the imported function, not this method, so there is no recursion.
    return tipoExtenso(tipo);
  }
}

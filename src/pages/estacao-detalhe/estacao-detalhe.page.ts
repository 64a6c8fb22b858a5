import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart, heartOutline, notificationsOutline } from 'ionicons/icons';
import { arredondaVazao } from '../../pipes/arredonda-vazao.pipe';
import { CodigoPipe } from '../../pipes/codigo.pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import type { PageName } from '../../providers/navegacao/paginas';
import type { Abertura } from '../../providers/navegacao/parametros';
import { Estacao, EstacaoFicha, Leitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { formataNumero } from '../../utils/formata-numero';
import { larguraValor } from '../../utils/largura-valor';
import { IconeComponent } from '../../components/icone/icone.component';
import { LeituraResumo, lerUltimaLeitura, textoAtraso } from '../estacao-resumo/leitura-resumo';
import { CartaoChuva } from './cartao-chuva';
import { CenaEstacaoComponent } from './cena-estacao.component';
import { TendenciaDetalheComponent } from './tendencia-detalhe.component';
import { FavoritoDetalhe } from './favorito-detalhe';
import { GraficosDetalhe } from './graficos-detalhe';
import { Ondas } from './ondas';
import { PedidosDetalhe } from './pedidos-detalhe';
import {
  MEDIDAS,
  Medida,
  SEM_LEITURA,
  TipoGrafico,
  abaInicial,
  ajustarFicha,
  linhasExtrato,
  valorDe,
} from './detalhe-estado';

/** What the opener passes: a catalogue station or a favourite record. */
type EstacaoAberta = Estacao | EstacaoFavorito;

/**
 * One station in depth: identity, latest reading, rain sums, 24-hour charts and the sheet's
 * extract. Loads once per opening; coming back from a screen opened here keeps everything.
 */
@Component({
  selector: 'app-estacao-detalhe',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonLabel,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IconeComponent,
    CodigoPipe,
    CenaEstacaoComponent,
    TendenciaDetalheComponent,
  ],
  templateUrl: './estacao-detalhe.page.html',
  styleUrl: './estacao-detalhe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GraficosDetalhe, PedidosDetalhe, FavoritoDetalhe],
  host: { '[class.pluviometrica]': 'pluviometrica()' },
})
export class EstacaoDetalhePage implements OnInit {
  readonly estacao = input<EstacaoAberta>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly pedidos = inject(PedidosDetalhe);
  private readonly favorito = inject(FavoritoDetalhe);
  private readonly graficos = inject(GraficosDetalhe);
  private readonly estacaoService = inject(EstacaoService);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly loading = inject(LoadingProvider);

  private readonly areas = viewChildren<ElementRef<HTMLElement>>('areaGrafico');

  protected readonly isFavorito = this.favorito.isFavorito;
  /** Unset until the first answer; an answer without a row reads as all values null. */
  protected readonly ultimaLeitura = signal<LeituraResumo | undefined>(undefined);
  protected readonly detalhe = signal<EstacaoFicha | undefined>(undefined);
  private readonly cartaoChuva = new CartaoChuva();
  protected readonly tipoUltimaLeitura = this.cartaoChuva.tipoUltimaLeitura;
  protected readonly ultimaLeituraActive = this.cartaoChuva.ultimaLeituraActive;
  protected readonly tipoGrafico = signal<TipoGrafico | undefined>(undefined);
  private readonly ondas = new Ondas();
  protected readonly ondasPausadas = this.ondas.pausadas;
  protected readonly carregandoLeitura = signal(true);
  protected readonly carregandoFicha = signal(true);
  /** The 24-hour readings the trend lines read; none until they come. */
  protected readonly leituras24h = signal<readonly Leitura[] | undefined>(undefined);
  /** When the latest answer came: what the reading's age and the trend are measured at. */
  protected readonly agora = signal(Date.now());

  private carregado = false;
  private abrindo = false;

  private readonly codigo = computed(() => this.estacao()?.codigo ?? '');
  private readonly tipoAberto = computed(() => this.estacao()?.tipoestacao);
  protected readonly fluviometrica = computed(() => this.tipoAberto() === 'Fluviométrica');
  protected readonly pluviometrica = computed(() => this.tipoAberto() === 'Pluviométrica');
  protected readonly nome = computed(() => this.detalhe()?.nome ?? this.estacao()?.nome ?? '');
  protected readonly tipoEstacao = computed(
    () => this.detalhe()?.tipoestacao ?? this.estacao()?.tipoestacao ?? '',
  );
  protected readonly codigoEstacao = computed(
    () => this.detalhe()?.codigo ?? this.estacao()?.codigo,
  );
  protected readonly local = computed(() => {
    const estacao = this.estacao();
    return [estacao?.municipio, estacao?.estado].filter(Boolean).join(' / ');
  });
  protected readonly semRegistros = computed(() => {
    const leitura = this.ultimaLeitura();
    return !!leitura && MEDIDAS.every((m) => valorDe(leitura, m.medida) === null);
  });
  /** Kinds whose latest value is there: their card and their tab show. */
  protected readonly presentes = computed(() => {
    const leitura = this.ultimaLeitura();
    return leitura ? MEDIDAS.filter((m) => valorDe(leitura, m.medida) !== null) : [];
  });
  protected readonly medidasPresentes = computed(() => this.presentes().map((m) => m.medida));
  /** The reading's age, shown once it is late; "sem transmissão" past a day. */
  protected readonly atraso = computed(() =>
    textoAtraso(this.ultimaLeitura()?.data_ult, this.agora(), this.tipoAberto()),
  );
  protected readonly chuva = this.cartaoChuva.valor;
  protected readonly largura = larguraValor;
  protected readonly nivel = computed(() =>
    formataNumero(this.ultimaLeitura()?.nivel_ult ?? null, 0),
  );
  protected readonly vazao = computed(() =>
    formataNumero(arredondaVazao(this.ultimaLeitura()?.vazao_ult ?? null), 2),
  );
  protected readonly extrato = computed(() => {
    const ficha = this.detalhe();
    return ficha ? linhasExtrato(ficha) : [];
  });

  constructor() {
    addIcons({ heart, heartOutline, notificationsOutline });
  }

  ngOnInit(): void {
    this.favorito.iniciar(this.estacao());
  }

  /** Entry: the first one loads; every one reports the screen and sets the water moving. */
  ionViewWillEnter(): void {
    this.analytics.currentPage('estacao-detalhe');
    this.ondas.visibilidade(true);
    if (this.carregado) return;
    this.carregado = true;
    this.loadUltimaLeitura();
    this.loadSomaChuvas();
    this.loadDetalhes();
  }

  ionViewWillLeave(): void {
    this.ondas.visibilidade(false);
  }

  /** Pauses (true) or resumes (false) the waves; they stay still while the screen scrolls. */
  playStateWaveAnimation(pausar: boolean): void {
    this.ondas.pausar(pausar);
  }

  protected rolagemIniciada(): void {
    this.ondas.rolagem(true);
  }

  protected rolagemTerminada(): void {
    this.ondas.rolagem(false);
  }

  loadUltimaLeitura(): void {
    this.pedidos.acompanhar(
      this.estacaoService.ultimaLeitura(this.codigo()),
      (answer) => {
        const leitura = lerUltimaLeitura(answer);
        this.agora.set(Date.now());
        // A row-less answer clears what an earlier one showed; it has nothing to hand on.
        this.ultimaLeitura.set(leitura ?? SEM_LEITURA);
        if (!leitura) return;
        this.favorito.receberLeitura(leitura);
        this.loadGraphTabs(leitura);
        if (answer.isCache) return;
        this.loadLeitura24h();
      },
      () => this.carregandoLeitura.set(false),
    );
  }

  loadGraphTabs(leitura: LeituraResumo): void {
    this.tipoGrafico.set(abaInicial(leitura, this.tipoGrafico()));
  }

  loadLeitura24h(): void {
    this.pedidos.acompanhar(
      this.estacaoService.leituras(this.codigo(), '24h', 'chuva', 'asc'),
      (answer) => {
        const leituras = Array.isArray(answer.items) ? answer.items : [];
        this.agora.set(Date.now());
        this.leituras24h.set(leituras);
        // The areas of the kinds just shown are in the page once it has been drawn.
        afterNextRender(
          () => {
            const desenhados = this.loadGraphs(leituras);
            // The network's answer is the screen's last request: once its charts are drawn
            // the busy overlay has nothing left to wait for.
            if (!answer.isCache) void desenhados.then(() => this.loading.dismissNow());
          },
          { injector: this.injector },
        );
      },
    );
  }

  loadGraphs(leituras: readonly Leitura[]): Promise<void> {
    const leitura = this.ultimaLeitura();
    if (!leitura) return Promise.resolve();
    const areas = this.areas().map((ref) => ref.nativeElement);
    return this.graficos.desenhar(leitura, areas, leituras, this.estacao());
  }

  protected semGrafico(medida: Medida): boolean {
    return this.graficos.semGrafico(medida);
  }

  loadSomaChuvas(): void {
    this.pedidos.acompanhar(this.estacaoService.somaUltimasLeituras(this.codigo()), (answer) =>
      this.cartaoChuva.receberSomas(answer.items),
    );
  }

  loadDetalhes(): void {
    this.pedidos.acompanhar(
      this.estacaoService.detalhe(this.codigo()),
      (answer) => {
        const ficha: unknown = Array.isArray(answer.items) ? answer.items[0] : undefined;
        if (!ficha || typeof ficha !== 'object') return;
        this.detalhe.set(ajustarFicha(ficha as EstacaoFicha));
      },
      () => this.carregandoFicha.set(false),
    );
  }

  /** The tap on the rain card: the next period, its sum taken once. */
  handlerUltimaLeitura(): void {
    this.cartaoChuva.proximo();
  }

  favoritarEstacao(): Promise<void> {
    return this.favorito.favoritar();
  }

  desfavoritarEstacao(): Promise<void> {
    return this.favorito.desfavoritar();
  }

  protected selecionarAba(valor: unknown): void {
    if (valor === '0' || valor === '1' || valor === '2') this.tipoGrafico.set(valor);
  }

  protected estacaoHistorico(): Promise<void> {
    return this.abrir('estacao-historico', {
      detalhe: this.detalhe(),
      // A favourite opened here goes on as the station record the history screen reads.
      estacao: this.estacao() as Estacao,
      tipoGrafico: this.tipoGrafico(),
    });
  }

  protected estacaoFicha(): Promise<void> {
    return this.abrir('estacao-ficha', { detalhe: this.detalhe() });
  }

  protected async alertasEstacao(): Promise<void> {
    const estacao = this.estacao();
    if (!estacao) return;
    await this.navegacao.modal('alertas-estacao', { estacao });
    this.favorito.lerEstado();
  }

  protected voltar(): Promise<void> {
    return this.navegacao.pop(this.elementRef);
  }

  /** Pushed in the stack this screen lies in; a second tap while it opens does nothing. */
  private async abrir<N extends PageName>(nome: N, ...params: Abertura<N>): Promise<void> {
    if (this.abrindo) return;
    this.abrindo = true;
    try {
      await this.navegacao.push(this.elementRef, nome, ...params);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.abrindo = false;
    }
  }
}

import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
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
import { heart, heartOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { arredondaVazao } from '../../pipes/arredonda-vazao.pipe';
import { CodigoPipe } from '../../pipes/codigo.pipe';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { Grafico, GraficoProvider } from '../../providers/grafico/grafico.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import type { PageName } from '../../providers/navegacao/paginas';
import type { Abertura } from '../../providers/navegacao/parametros';
import { Envelope, Estacao, EstacaoFicha, Leitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { formataNumero } from '../../utils/formata-numero';
import { IconeComponent } from '../../components/icone/icone.component';
import { LeituraResumo, lerUltimaLeitura } from '../estacao-resumo/leitura-resumo';
import { CenaEstacaoComponent } from './cena-estacao.component';
import {
  MEDIDAS,
  Medida,
  PeriodoChuva,
  TipoGrafico,
  abaInicial,
  ajustarFicha,
  lerSomas,
  linhasExtrato,
  medidasComGrafico,
  periodosChuva,
  proximoPeriodo,
  valorDe,
} from './detalhe-estado';

/** What the opener passes: a catalogue station or a favourite record. */
type EstacaoAberta = Estacao | EstacaoFavorito;

/** A latest reading with nothing in it, for an answer that brought no row. */
const SEM_LEITURA: LeituraResumo = {
  data_ult: null,
  chuva_ult: null,
  nivel_ult: null,
  vazao_ult: null,
};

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
  ],
  templateUrl: './estacao-detalhe.page.html',
  styleUrl: './estacao-detalhe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.pluviometrica]': 'pluviometrica()' },
})
export class EstacaoDetalhePage implements OnInit {
  readonly estacao = input<EstacaoAberta>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly estacaoService = inject(EstacaoService);
  private readonly favoritos = inject(FavoritoProvider);
  private readonly grafico = inject(GraficoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly areas = viewChildren<ElementRef<HTMLElement>>('areaGrafico');

  protected readonly isFavorito = signal(false);
  /** Unset until the first answer; an answer without a row reads as all values null. */
  protected readonly ultimaLeitura = signal<LeituraResumo | undefined>(undefined);
  protected readonly detalhe = signal<EstacaoFicha | undefined>(undefined);
  protected readonly tipoUltimaLeitura = signal<readonly PeriodoChuva[]>(periodosChuva());
  protected readonly ultimaLeituraActive = signal(0);
  protected readonly tipoGrafico = signal<TipoGrafico | undefined>(undefined);
  protected readonly ondasPausadas = signal(false);
  protected readonly carregandoLeitura = signal(true);
  protected readonly carregandoFicha = signal(true);
  /** Kinds drawn by the last 24-hour answer; unset until one came. */
  protected readonly desenhados = signal<ReadonlySet<Medida> | undefined>(undefined);

  private estacaoFavorito: EstacaoFavorito = { codigo: '' };
  /** The four sums of the latest rain-sum answer, by period position. */
  private somasChuva: (number | undefined)[] = [];
  private readonly graficos = new Map<Medida, Grafico>();
  private readonly pedidos: Subscription[] = [];
  private carregado = false;
  private abrindo = false;
  private rolando = false;
  private visivel = false;

  protected readonly fluviometrica = computed(
    () => this.estacao()?.tipoestacao === 'Fluviométrica',
  );
  protected readonly pluviometrica = computed(
    () => this.estacao()?.tipoestacao === 'Pluviométrica',
  );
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
  protected readonly chuva = computed(() => {
    const periodo = this.tipoUltimaLeitura()[this.ultimaLeituraActive()];
    return formataNumero(periodo.value, 2) || '--';
  });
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
    addIcons({ heart, heartOutline });
    inject(DestroyRef).onDestroy(() => {
      for (const pedido of this.pedidos) pedido.unsubscribe();
      for (const grafico of this.graficos.values()) grafico.destruir();
      this.graficos.clear();
    });
  }

  ngOnInit(): void {
    this.estacaoFavorito = { ...(this.estacao() ?? { codigo: '' }) } as EstacaoFavorito;
    this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito));
  }

  /** Entry: the first one loads; every one reports the screen and sets the water moving. */
  ionViewWillEnter(): void {
    this.analytics.currentPage('estacao-detalhe');
    this.visivel = true;
    this.playStateWaveAnimation(false);
    if (this.carregado) return;
    this.carregado = true;
    this.loadUltimaLeitura();
    this.loadSomaChuvas();
    this.loadDetalhes();
  }

  ionViewWillLeave(): void {
    this.visivel = false;
    this.playStateWaveAnimation(true);
  }

  /** Pauses (true) or resumes (false) the waves; they stay still while the screen scrolls. */
  playStateWaveAnimation(pausar: boolean): void {
    this.ondasPausadas.set(pausar || this.rolando || !this.visivel);
  }

  protected rolagemIniciada(): void {
    this.rolando = true;
    this.playStateWaveAnimation(true);
  }

  protected rolagemTerminada(): void {
    this.rolando = false;
    this.playStateWaveAnimation(false);
  }

  loadUltimaLeitura(): void {
    this.acompanhar(
      this.estacaoService.ultimaLeitura(this.codigo()),
      (answer) => {
        const leitura = lerUltimaLeitura(answer);
        // A row-less answer clears what an earlier one showed; it has nothing to hand on.
        this.ultimaLeitura.set(leitura ?? SEM_LEITURA);
        if (!leitura) return;
        this.estacaoFavorito = {
          ...this.estacaoFavorito,
          data_ult: leitura.data_ult,
          chuva_ult: leitura.chuva_ult,
          nivel_ult: leitura.nivel_ult,
          vazao_ult: leitura.vazao_ult,
        };
        this.favoritos
          .atualizarEstacaoFavorito(this.estacaoFavorito)
          .catch((error) => this.errorHandler.handleError(error));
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
    this.acompanhar(this.estacaoService.leituras24h(this.codigo(), 'asc'), (answer) =>
      this.loadGraphs(Array.isArray(answer.items) ? answer.items : []),
    );
  }

  loadGraphs(leituras: readonly Leitura[]): void {
    const leitura = this.ultimaLeitura();
    if (!leitura) return;
    // The areas of the kinds just shown must be in the page before they are drawn on.
    this.cdr.detectChanges();
    const areas = new Map(
      this.areas().map((ref) => [ref.nativeElement.dataset['medida'] as Medida, ref.nativeElement]),
    );
    const desenhar = new Set(medidasComGrafico(leitura));
    for (const { medida } of MEDIDAS) {
      this.graficos.get(medida)?.destruir();
      this.graficos.delete(medida);
      const area = areas.get(medida);
      if (!desenhar.has(medida) || !area) continue;
      this.graficos.set(medida, this.grafico.create(medida, area, leituras, '24h', this.estacao()));
    }
    this.desenhados.set(new Set(this.graficos.keys()));
  }

  protected semGrafico(medida: Medida): boolean {
    const desenhados = this.desenhados();
    return !!desenhados && !desenhados.has(medida);
  }

  loadSomaChuvas(): void {
    this.acompanhar(this.estacaoService.somaUltimasLeituras(this.codigo()), (answer) => {
      this.somasChuva = lerSomas(answer.items);
      const dia = this.somasChuva[0];
      this.tipoUltimaLeitura.update((periodos) =>
        periodos.map((p, i) => (i === 0 ? { ...p, value: dia } : p)),
      );
    });
  }

  loadDetalhes(): void {
    this.acompanhar(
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
    const { periodos, ativo } = proximoPeriodo(
      this.tipoUltimaLeitura(),
      this.ultimaLeituraActive(),
      this.somasChuva,
    );
    this.tipoUltimaLeitura.set(periodos);
    this.ultimaLeituraActive.set(ativo);
  }

  async favoritarEstacao(): Promise<void> {
    await this.favoritos
      .favoritarEstacao(this.estacaoFavorito)
      .finally(() => this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito)));
  }

  async desfavoritarEstacao(): Promise<void> {
    await this.favoritos
      .desfavoritarEstacao(this.estacaoFavorito)
      .finally(() => this.isFavorito.set(this.favoritos.isEstacaoFavorito(this.estacaoFavorito)));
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

  private codigo(): number | string {
    return this.estacao()?.codigo ?? '';
  }

  /** Every answer as it comes; a failure goes to the global handler, as no screen handles one. */
  private acompanhar<T>(
    pedido: Observable<Envelope<T>>,
    resposta: (answer: Envelope<T>) => void,
    fim?: () => void,
  ): void {
    this.pedidos.push(
      pedido.subscribe({
        next: (answer) => {
          if (answer && typeof answer === 'object') resposta(answer);
        },
        error: (error) => {
          fim?.();
          this.errorHandler.handleError(error);
        },
        complete: () => fim?.(),
      }),
    );
  }
}

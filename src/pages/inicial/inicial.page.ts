import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
// Deep imports: the barrel would pull every component the other screens use into the first view.
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { DesenhoComponent } from '../../components/icone/desenho.component';
import { DESENHOS_INICIO } from './desenhos-inicio';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { LinksProvider } from '../../providers/links/links.provider';
import { SeloAlertasComponent } from '../historico-alertas/selo-alertas.component';
import { MapaProvider } from '../../providers/mapa/mapa.provider';
import { precarregarSobreposicoes } from '../../providers/sobreposicoes/controlador-sob-demanda';
import { delay } from '../../utils/delay';
import { mesmoConteudo } from '../../utils/mesmo-conteudo';
import {
  TIPO_FLUVIOMETRICA,
  TIPO_PLUVIOMETRICA,
  TIPO_TODOS,
  isTipoFiltro,
} from '../../utils/tipo-estacao';
import { BuscaEstacaoPage } from '../busca-estacao/busca-estacao.page';
import { mapTypeOf } from '../map-view-popover/map-view-type';

/** The modules of the blocks that wait for the first markers (the selector, the search panel). */
const carregarPainel = () =>
  Promise.all([
    import('../busca-estacao/busca-estacao.page'),
    import('@ionic/angular/ion-segment'),
    import('@ionic/angular/ion-segment-button'),
    import('@ionic/angular/ion-label'),
  ]);

/** Styles the filter screen as a tall sheet on tablets (global styles). */
const FOLHA_FILTRO = 'modal-filtro-estacao';

/** The choices of the type selector, in their order on screen. */
const TIPOS = [
  { valor: TIPO_TODOS, rotulo: 'Todos' },
  { valor: TIPO_FLUVIOMETRICA, rotulo: 'Fluviométrica' },
  { valor: TIPO_PLUVIOMETRICA, rotulo: 'Pluviométrica' },
] as const;

/**
 * The home screen: the map area, the shortcut row, the filter row with the type selector. The
 * map itself, its markers and the stored filter belong to `MapaProvider`.
 */
@Component({
  selector: 'app-inicial',
  imports: [
    IonContent,
    DesenhoComponent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    BuscaEstacaoPage,
    SeloAlertasComponent,
  ],
  templateUrl: './inicial.page.html',
  styleUrl: './inicial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InicialPage implements AfterViewInit {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly mapa = inject(MapaProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly filtroRow = viewChild<ElementRef<HTMLElement>>('filtroRow');
  private areaLivre?: ResizeObserver;

  protected readonly filtro = this.mapa.filtro;
  private readonly catalogo = inject(EstacaoProvider);
  private readonly estacoesNaLista = toSignal(this.catalogo.data.pipe(map((l) => l.length)));
  /** The first markers are on the page, or none are coming: the list's load ended without any. */
  private readonly primeiraVista = computed(
    () => this.mapa.reconstrucoes() > 0 || (this.catalogo.carregou() && !this.estacoesNaLista()),
  );
  /**
   * The type selector, the search panel and the overlays' modules wait for the paint after the
   * first markers, so that nothing of them holds those back.
   */
  protected readonly seletorPronto = signal(false);
  protected readonly painelPronto = signal(false);
  protected readonly filtroAtivo = this.mapa.filtroAtivo;
  protected readonly tipos = TIPOS;
  protected readonly TIPO_TODOS = TIPO_TODOS;
  /** The buttons' drawings, inline: ion-icon would bring its own runtime into the first view. */
  protected readonly icones = DESENHOS_INICIO;

  constructor() {
    const injector = inject(Injector);
    const esperar = effect(() => {
      if (!this.primeiraVista()) return;
      esperar.destroy();
      requestAnimationFrame(() => setTimeout(() => void this.montarPainel(injector)));
    });
    // A station link opens on the home map, so links are read once it exists.
    inject(LinksProvider).iniciar();
    inject(DestroyRef).onDestroy(() => {
      this.areaLivre?.disconnect();
      this.mapa.desanexar(this.canvas().nativeElement);
    });
  }

  /** Their code's evaluation, the selector's build, the panel's build: a task each, none long. */
  private async montarPainel(injector: Injector): Promise<void> {
    await carregarPainel().catch(() => undefined);
    await delay(0);
    this.seletorPronto.set(true);
    await delay(0);
    this.painelPronto.set(true);
    precarregarSobreposicoes(injector);
  }

  ngAfterViewInit(): void {
    void this.init();
    this.observarAreaLivre();
  }

  /** Every entry to the screen (first showing, and returns from screens pushed on top) asks for a fix. */
  ionViewDidEnter(): void {
    void this.mapa.atualizarPosicao();
  }

  /** Reports the screen and sets up its map; again after the filter screen closed with nothing. */
  async init(): Promise<void> {
    this.analytics.currentPage('inicial');
    await this.mapa.anexar(this.canvas().nativeElement);
  }

  async modalFiltros(): Promise<void> {
    const guardado = this.mapa.filtro();
    const resultado = await this.navegacao.modal(
      'filtro-estacao',
      { filtro: { ...guardado } },
      { cssClass: FOLHA_FILTRO },
    );
    if (resultado === undefined || resultado === null) {
      await this.init();
      return;
    }
    if (mesmoConteudo(resultado, guardado)) return;
    await this.mapa.substituirFiltro(resultado);
  }

  /** A type chosen in the selector applies at once, the camera staying where it is. */
  protected mudarTipo(event: CustomEvent<{ value?: unknown }>): void {
    const tipo = String(event.detail.value ?? '');
    if (!isTipoFiltro(tipo) || tipo === this.mapa.filtro().tipo) return;
    void this.mapa.filtrar({ tipo }, false);
  }

  protected localAtual(): void {
    this.mapa.localAtual();
  }

  async popoverMapView(event: Event): Promise<void> {
    const popover = await this.navegacao.popover('map-view-popover', undefined, {
      event,
      cssClass: 'popover-map-view',
      alignment: 'end',
      side: 'bottom',
      htmlAttributes: { style: '--width: 276px; --max-width: calc(100vw - 24px)' },
    });
    const { data } = await popover.onDidDismiss<number>();
    if (data === undefined || data === null) return;
    this.analytics.logEvent(EVENTS_TRACKING.CHANGE_VIEW, { state: data });
    this.mapa.mudarTipoMapa(mapTypeOf(data));
  }

  protected abrirAreaEducativa(): void {
    void this.navegacao.push(this.elementRef, 'area-educativa');
  }

  protected abrirFavoritos(): void {
    void this.navegacao.push(this.elementRef, 'meus-favoritos');
  }

  sobreApp(): void {
    void this.navegacao.modal('sobre');
  }

  /** Keeps fits and the map's attribution clear of the rows floating over the map. */
  private observarAreaLivre(): void {
    const row = this.filtroRow()?.nativeElement;
    const host = this.elementRef.nativeElement;
    if (!row || typeof ResizeObserver === 'undefined') return;
    this.areaLivre = new ResizeObserver(() => {
      const bottom = host.getBoundingClientRect().bottom - row.getBoundingClientRect().top;
      this.mapa.definirMargens({ top: 72, bottom: Math.max(0, bottom) });
    });
    this.areaLivre.observe(host);
  }
}

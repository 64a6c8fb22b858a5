import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  funnel,
  funnelOutline,
  informationCircleOutline,
  layersOutline,
  locateOutline,
  schoolOutline,
  starOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NavegacaoProvider } from '../../app/navegacao.provider';
import { RIVORA_SETTINGS } from '../../app/settings.token';
import { POSITION_SERVICE } from '../../device/geolocation';
import {
  GoogleMapsStyles,
  LatLng,
  MAP_VIEW_FACTORY,
  MapMarker,
  MapView,
  MarkerClusterLayer,
  MarkerIcon,
  MarkerOptions,
  PlainMarker,
} from '../../device/map';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { Estacao } from '../../providers/services/estacao.model';
import { coordenadaUf } from '../../utils/coordenadas-ufs';
import { FiltroEstacao } from '../filtro-estacao/filtro-estacao.model';
import { mapTypeOf } from '../map-view-popover/map-view-type';
import { filtrarEstacoes } from './filtrar-estacoes';
import {
  InicialMapRegistry,
  MapaInicialEstado,
  MapaInicialRegistrado,
} from './inicial-map.registry';
import { mesmoConteudo } from './mesmo-conteudo';

/** Brasília, with the whole country in view. */
const CAMERA_INICIAL = { target: { lat: -15.82995506, lng: -47.93299556 }, zoom: 4 };
const MARKER_SIZE = { width: 32, height: 32 };
const PIN_SIZE = { width: 42, height: 62 };
const LABEL = { fontSize: 14, color: '#FFFFFF', bold: true };
/** Styles the filter screen as a tall sheet on tablets (global styles). */
const FOLHA_FILTRO = 'modal-filtro-estacao';

/** The home screen: every station on a clustered map, the type selector and the shortcuts. */
@Component({
  selector: 'app-inicial',
  imports: [IonContent, IonIcon, IonSegment, IonSegmentButton, IonLabel],
  templateUrl: './inicial.page.html',
  styleUrl: './inicial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InicialPage implements AfterViewInit, MapaInicialRegistrado {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly catalogo = inject(EstacaoProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly mapViews = inject(MAP_VIEW_FACTORY);
  private readonly posicao = inject(POSITION_SERVICE);
  private readonly settings = inject(RIVORA_SETTINGS);
  private readonly registry = inject(InicialMapRegistry);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly filtroRow = viewChild<ElementRef<HTMLElement>>('filtroRow');

  /** The stored station filter; the type selector shows its type. */
  readonly filtro = signal<FiltroEstacao>({ tipo: '2' });
  /** The filter last applied restricts the stations: the filter button carries its mark. */
  readonly filtroAtivo = signal(false);

  private listaEstacoes: Estacao[] = [];
  private map?: MapView;
  private mapPronto?: Promise<MapView>;
  markercluster?: MarkerClusterLayer<Estacao>;
  markerOptions: MarkerOptions<Estacao>[] = [];
  private markerHandles: MapMarker<Estacao>[] = [];
  posAtual?: LatLng;
  myLocationMarker?: Promise<PlainMarker | undefined>;
  private myLocationPos?: LatLng;
  private listaSub?: Subscription;
  /** Rebuilds run one after the other, so the later one's markers are the only ones. */
  private fila: Promise<unknown> = Promise.resolve();
  private rebuilds = 0;

  constructor() {
    addIcons({
      schoolOutline,
      layersOutline,
      starOutline,
      informationCircleOutline,
      locateOutline,
      funnel,
      funnelOutline,
    });
    this.registry.register(this);
    inject(DestroyRef).onDestroy(() => {
      this.listaSub?.unsubscribe();
      this.registry.unregister(this);
    });
  }

  /** The station list last received from the catalogue. */
  get estacoes(): readonly Estacao[] {
    return this.listaEstacoes;
  }

  set estacoes(lista: readonly Estacao[]) {
    if (!Array.isArray(lista) || mesmoConteudo(lista, this.listaEstacoes)) return;
    this.listaEstacoes = [...lista];
    const snapshot = this.listaEstacoes;
    void this.emFila(async () => {
      await this.loadCluster();
      await this.loadMarkers(snapshot, false);
    });
  }

  get markers(): readonly MapMarker<Estacao>[] {
    return this.markerHandles;
  }

  ngAfterViewInit(): void {
    void this.init();
    this.observarAreaLivre();
  }

  /** Every entry to the screen (first showing, and returns from screens pushed on top) asks for a fix. */
  ionViewDidEnter(): void {
    void this.pedirPosicao();
  }

  async init(): Promise<void> {
    this.analytics.currentPage('inicial');
    this.mapPronto = this.loadMap();
    const map = await this.mapPronto;
    this.map = map;
    this.loadEstacoes();
  }

  private async loadMap(): Promise<MapView> {
    this.mapViews.setApiKey(this.settings.googleMapsKey);
    return this.mapViews.create(this.canvas().nativeElement, {
      mapType: 'road',
      styles: GoogleMapsStyles,
      camera: CAMERA_INICIAL,
      controls: { compass: true, myLocationButton: false, mapToolbar: false },
      insets: { top: 60, bottom: -30 },
    });
  }

  private loadEstacoes(): void {
    this.listaSub?.unsubscribe();
    this.listaSub = this.catalogo.data.subscribe((lista) => {
      if (Array.isArray(lista)) this.estacoes = lista;
    });
  }

  private async loadCluster(): Promise<void> {
    const map = await this.mapa();
    if (this.markercluster) await map.clear();
    const layer = await map.createMarkerCluster<Estacao>({
      icons: [
        {
          min: 5,
          url: this.imagem('cluster_small.png'),
          size: { width: 50, height: 50 },
          label: LABEL,
        },
        {
          min: 1000,
          url: this.imagem('cluster_medium.png'),
          size: { width: 80, height: 50 },
          label: LABEL,
        },
      ],
      gridSize: 40,
      boundsDraw: false,
      maxZoomLevel: 18,
      zoomOnClick: false,
    });
    layer.onMarkerClick((marker) => void this.activateMarker(marker));
    this.markercluster = layer;
  }

  private async loadMarkers(
    lista: readonly Estacao[] = this.listaEstacoes,
    centrar = false,
  ): Promise<void> {
    this.markerOptions = lista.map((estacao) => ({
      icon: this.iconeDe(estacao, 'marker'),
      position: { lat: Number(estacao.latitude), lng: Number(estacao.longitude) },
      estacao,
    }));
    if (centrar) void this.centerItems(this.markerOptions.map((o) => o.position));
    const layer = this.markercluster;
    this.markerHandles = layer ? await layer.addMarkers(this.markerOptions) : [];
  }

  private centerItems(posicoes: LatLng[]): Promise<void> {
    if (!posicoes.length || !this.map) return Promise.resolve();
    return this.map.fitPositions(posicoes);
  }

  async filtrar(filtro: FiltroEstacao, zoom = true): Promise<void> {
    await this.emFila(async () => {
      await this.loading.present();
      try {
        const resultado = filtrarEstacoes(this.listaEstacoes, this.filtro(), filtro ?? {});
        this.analytics.logEvent(EVENTS_TRACKING.FILTRO, { view: resultado.filtro });
        if (resultado.estado && zoom) {
          const alvo = coordenadaUf(resultado.estado);
          if (alvo) void this.map?.animateCamera({ target: alvo, zoom: 6 }, 800);
        }
        this.filtroAtivo.set(resultado.ativo);
        this.filtro.set(resultado.filtro);
        await this.loadCluster();
        await this.loadMarkers(resultado.estacoes, zoom);
      } finally {
        this.loading.dismiss();
      }
    });
  }

  async modalFiltros(): Promise<void> {
    const guardado = this.filtro();
    const resultado = await this.navegacao.modal<FiltroEstacao>(
      'filtro-estacao',
      { filtro: { ...guardado } },
      { cssClass: FOLHA_FILTRO },
    );
    if (resultado === undefined || resultado === null) {
      await this.init();
      return;
    }
    if (mesmoConteudo(resultado, guardado)) return;
    this.filtro.set(resultado);
    await this.filtrar(resultado, true);
  }

  protected mudarTipo(event: CustomEvent<{ value?: unknown }>): void {
    const tipo = String(event.detail.value ?? '');
    if (!['0', '1', '2'].includes(tipo) || tipo === this.filtro().tipo) return;
    void this.filtrar({ tipo }, false);
  }

  async activateMarker(marker: MapMarker<Estacao>): Promise<void> {
    const icon = marker.icon;
    const estacao = marker.estacao;
    this.map?.moveCamera({
      target: { lat: Number(estacao.latitude), lng: Number(estacao.longitude) },
      zoom: 13,
    });
    const card = this.popoverEstacao(estacao);
    try {
      marker.bounce();
      marker.setIcon(this.iconeDe(estacao, 'pin'));
    } catch {
      // The card opens all the same.
    }
    try {
      const popover = await card;
      await popover.onDidDismiss();
    } finally {
      marker.setIcon(icon);
    }
  }

  popoverEstacao(estacao: Estacao): Promise<HTMLIonPopoverElement> {
    return this.navegacao.popover(
      'estacao-resumo',
      { estacao },
      { cssClass: 'popover-estacao-resumo', backdropDismiss: true, showBackdrop: true },
    );
  }

  async verEstacaoMapa(estacao: Pick<Estacao, 'codigo'>): Promise<void> {
    const procurar = () => this.markerHandles.find((m) => m.estacao.codigo === estacao?.codigo);
    let marker = procurar();
    if (!marker) {
      await this.filtrar({ tipo: '2' }, true);
      marker = procurar();
    }
    if (marker) await this.activateMarker(marker);
  }

  localAtual(): void {
    const posicao = this.posAtual;
    if (!posicao || !this.map) return;
    this.addMarkerMyLocation(posicao);
    this.analytics.logEvent(EVENTS_TRACKING.CHANGE_VIEW, {
      geolocalizacao: { lat: posicao.lat, lng: posicao.lng },
    });
    void this.map.animateCamera({ target: posicao, zoom: 10 }, 500);
  }

  private addMarkerMyLocation(posicao: LatLng): void {
    if (this.myLocationMarker || !this.map) return;
    this.myLocationPos = { ...posicao };
    this.myLocationMarker = this.map
      .addMarker({
        position: posicao,
        iconUrl: this.settings.myLocationIconUrl,
        fallbackUrl: this.imagem('my-location.png'),
      })
      .catch(() => undefined);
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
    this.map?.setMapType(mapTypeOf(data));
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

  estadoTeste(): MapaInicialEstado | undefined {
    if (!this.map) return undefined;
    return {
      camera: this.map.getCamera(),
      mapType: this.map.getMapType(),
      markers: this.markerHandles.length,
      filtro: this.filtro(),
      filtroAtivo: this.filtroAtivo(),
      posAtual: this.posAtual,
      myLocation: this.myLocationPos,
      rebuilds: this.rebuilds,
    };
  }

  private async pedirPosicao(): Promise<void> {
    const posicao = await this.posicao.currentPosition();
    if (posicao.kind === 'fix') this.posAtual = { lat: posicao.lat, lng: posicao.lng };
  }

  private emFila<T>(tarefa: () => Promise<T>): Promise<T> {
    const vez = this.fila.then(async () => {
      this.rebuilds++;
      return tarefa();
    });
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  private mapa(): Promise<MapView> {
    if (this.map) return Promise.resolve(this.map);
    this.mapPronto ??= this.loadMap();
    return this.mapPronto;
  }

  private iconeDe(estacao: Estacao, prefixo: 'marker' | 'pin'): MarkerIcon {
    const url = this.catalogo.tipoMarkerIcon(this.catalogo.tipo(estacao.tipoestacao), prefixo);
    return prefixo === 'pin'
      ? { url, size: PIN_SIZE, anchor: [PIN_SIZE.width / 2, PIN_SIZE.height] }
      : { url, size: MARKER_SIZE };
  }

  private imagem(nome: string): string {
    return `${this.catalogo.iconeUrlPathPrefix}assets/imgs/${nome}`;
  }

  /** Keeps fits and the map's attribution clear of the rows floating over the map. */
  private observarAreaLivre(): void {
    const row = this.filtroRow()?.nativeElement;
    const host = this.elementRef.nativeElement;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const medir = () => {
      const bottom = host.getBoundingClientRect().bottom - row.getBoundingClientRect().top;
      void this.mapa().then((map) => map.setPadding({ top: 72, bottom: Math.max(0, bottom) }));
    };
    new ResizeObserver(medir).observe(host);
  }
}

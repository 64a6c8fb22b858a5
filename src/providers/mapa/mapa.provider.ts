import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { NavegacaoProvider } from '../navegacao/navegacao.provider';
import { POSITION_SERVICE } from '../../device/geolocation';
import {
  CameraPosition,
  LatLng,
  LatLngBox,
  MAP_VIEW_FACTORY,
  MapMarker,
  MapType,
  MapView,
  MarkerClusterLayer,
  MarkerClusterOptions,
  MarkerHandles,
  MarkerIcon,
  MarkerOptions,
  PlainMarker,
} from '../../device/map';
import { coordenadasDesenhaveis, mesmasColunas, pontoDoCodigo } from '../../utils/colunas-estacoes';
import { colunasDe } from '../estacao/colunas-da-lista';
import { coordenadaUf } from '../../utils/coordenadas-ufs';
import { posicaoDesenhavel } from '../../utils/posicao-desenhavel';
import { formataNumero } from '../../utils/formata-numero';
import { mesmoConteudo } from '../../utils/mesmo-conteudo';
import { TIPOESTACAO_TEXTO, TIPO_TODOS } from '../../utils/tipo-estacao';
import { AnalyticsProvider, EVENTS_TRACKING } from '../analytics/analytics.provider';
import { EstacaoProvider } from '../estacao/estacao.provider';
import { LoadingProvider } from '../loading/loading.provider';
import { MessageProvider } from '../message/message.provider';
import { Estacao } from '../services/estacao.model';
import { filtrarColunas, filtrarEstacoes, prepararTipos } from './filtrar-estacoes';
import { FILTRO_INICIAL, FiltroEstacao } from './filtro-estacao.model';

/** Brasília, with the whole country in view. */
export const CAMERA_INICIAL: CameraPosition = {
  target: { lat: -15.82995506, lng: -47.93299556 },
  zoom: 4,
};
/** Brazil's extremes: the first view zooms out from 4 until they are all in sight. */
export const BRASIL: LatLngBox = { south: -33.75, west: -73.99, north: 5.27, east: -34.79 };
const INSETS = { top: 60, bottom: -30 };
const ZOOM_ESTACAO = 13;
const ZOOM_ESTADO = 6;
const ZOOM_POSICAO = 10;
const MARKER_SIZE = { width: 32, height: 32 };
const PIN_SIZE = { width: 42, height: 62 };
const LABEL = { fontSize: 14, color: '#FFFFFF', bold: true };
export const SEM_ESTACOES_FILTRO = 'Nenhuma estação encontrada para este filtro.';
/** Marker groups by type: a type switch shows one of them, which the map has ready. */
const GRUPO_TIPO: Readonly<Record<string, number>> = {
  [TIPOESTACAO_TEXTO['0']]: 0,
  [TIPOESTACAO_TEXTO['1']]: 1,
};

type Margens = Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>;

/**
 * The home map while the home screen lives: the map view, the station markers in their
 * clusters, the stored station filter, the own position and the station whose card is open.
 * The home screen attaches its map area; other screens (the search panel, the favourites) show
 * stations through `verEstacaoMapa`, `filtrar` and `activateMarker`.
 *
 * Every rebuild of the markers (a new station list, a filter) runs after the one before it, so
 * the later rebuild's markers are the only ones on the map and in `markers`.
 */
@Injectable({ providedIn: 'root' })
export class MapaProvider {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly catalogo = inject(EstacaoProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly mensagens = inject(MessageProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly mapViews = inject(MAP_VIEW_FACTORY);
  private readonly posicao = inject(POSITION_SERVICE);

  private readonly mapa = signal<MapView | undefined>(undefined);
  private readonly filtroGuardado = signal<FiltroEstacao>(FILTRO_INICIAL);
  private readonly filtroRestringe = signal(false);
  private readonly ultimaPosicao = signal<LatLng | undefined>(undefined);
  private readonly posicaoMeuLocal = signal<LatLng | undefined>(undefined);
  private readonly ativo = signal<MapMarker<Estacao> | undefined>(undefined);
  private readonly feitas = signal(0);

  /** The stored station filter; the type selector shows its type. */
  readonly filtro = this.filtroGuardado.asReadonly();
  /** The filter last applied restricts the stations: the filter button carries its mark. */
  readonly filtroAtivo = this.filtroRestringe.asReadonly();
  /** The last own position fixed, if any. */
  readonly posAtual = this.ultimaPosicao.asReadonly();
  /** Where the own-position marker was put, once it has been (it stays at the first fix). */
  readonly meuLocal = this.posicaoMeuLocal.asReadonly();
  /** The marker whose card is open. */
  readonly markerAtivo = this.ativo.asReadonly();
  /** Rebuilds of the markers finished so far: each one replaced every marker. */
  readonly reconstrucoes = this.feitas.asReadonly();
  /** A map area is attached and its map created. */
  readonly pronto = computed(() => this.mapa() !== undefined);

  private elemento?: HTMLElement;
  private criando?: Promise<MapView>;
  private margens: Margens = {};
  private lista: readonly Estacao[] = [];
  private layer?: MarkerClusterLayer<Estacao>;
  private handles: readonly MapMarker<Estacao>[] = [];
  /** The markers of a list in columns: a handle is made when asked for. */
  private conjunto?: MarkerHandles<Estacao>;
  private myLocationMarker?: Promise<PlainMarker | undefined>;
  private listaSub?: Subscription;
  private fila: Promise<unknown> = Promise.resolve();

  /** The station list last received from the catalogue. */
  get estacoes(): readonly Estacao[] {
    return this.lista;
  }

  /** The current marker handles, one per station shown, in list order. */
  get markers(): readonly MapMarker<Estacao>[] {
    const conjunto = this.conjunto;
    if (conjunto) {
      this.handles = Array.from({ length: conjunto.length }, (_, k) => conjunto.at(k));
      this.conjunto = undefined;
    }
    return this.handles;
  }

  /** How many stations have a marker now. */
  get quantidadeMarcadores(): number {
    return this.conjunto?.length ?? this.handles.length;
  }

  /** The camera now; none while no map is attached. */
  camera(): CameraPosition | undefined {
    return this.mapa()?.getCamera();
  }

  tipoMapa(): MapType | undefined {
    return this.mapa()?.getMapType();
  }

  /**
   * Creates the map on the home screen's map area and starts showing the catalogue's stations.
   * Attaching the same area again hands back the map as it is.
   */
  async anexar(elemento: HTMLElement): Promise<void> {
    if (this.elemento === elemento && this.criando) {
      await this.criando;
      return;
    }
    if (this.elemento) this.desanexar(this.elemento);
    this.elemento = elemento;
    const criando = this.mapViews.create(elemento, {
      mapType: 'road',
      camera: CAMERA_INICIAL,
      insets: INSETS,
      keepInView: BRASIL,
    });
    this.criando = criando;
    const map = await criando;
    if (this.criando !== criando) {
      if (this.elemento !== elemento) map.destroy();
      return;
    }
    map.setPadding(this.margens);
    this.mapa.set(map);
    // A list stored before the map existed is drawn now.
    if (this.lista.length && !this.layer) void this.emFila(() => this.reconstruir(this.lista));
    this.listaSub = this.catalogo.data.subscribe((lista) => void this.mostrarEstacoes(lista));
  }

  /** Ends the map of `elemento`: the map view is destroyed and the state starts afresh. */
  desanexar(elemento: HTMLElement): void {
    if (this.elemento !== elemento) return;
    const map = this.mapa();
    this.listaSub?.unsubscribe();
    this.listaSub = undefined;
    this.elemento = undefined;
    this.criando = undefined;
    this.mapa.set(undefined);
    this.lista = [];
    this.layer = undefined;
    this.handles = [];
    this.conjunto = undefined;
    this.myLocationMarker = undefined;
    this.posicaoMeuLocal.set(undefined);
    this.ultimaPosicao.set(undefined);
    this.filtroGuardado.set(FILTRO_INICIAL);
    this.filtroRestringe.set(false);
    this.ativo.set(undefined);
    map?.destroy();
  }

  /**
   * Shows every station of `lista`, without the stored filter and without moving the camera.
   * A list equal in content to the one shown rebuilds nothing. Resolves when the markers show it.
   */
  mostrarEstacoes(lista: readonly Estacao[]): Promise<void> {
    if (!Array.isArray(lista) || this.mesmaLista(lista)) return this.reconstruidos();
    // A list in columns is never changed by its owner: it is kept as it is.
    const snapshot = colunasDe(lista) ? lista : [...lista];
    this.lista = snapshot;
    return this.emFila(() => this.reconstruir(snapshot));
  }

  /** Resolves once every rebuild asked for so far has finished. */
  reconstruidos(): Promise<void> {
    return this.fila.then(() => undefined);
  }

  /**
   * Applies `filtro` over the stored filter; with `zoom`, heads for the state in force and fits
   * the stations kept. Resolves when the markers are rebuilt.
   */
  filtrar(filtro: FiltroEstacao, zoom = true): Promise<void> {
    return this.aplicar(filtro, zoom, false);
  }

  /** Puts the filter screen's result in place of the stored filter and applies it, with zoom. */
  substituirFiltro(filtro: FiltroEstacao): Promise<void> {
    return this.aplicar(filtro, true, true);
  }

  private aplicar(filtro: FiltroEstacao, zoom: boolean, substituir: boolean): Promise<void> {
    return this.emFila(async () => {
      // The overlay comes in while the stations are filtered: nothing waits for its entrance.
      void this.loading.present();
      try {
        const guardado = substituir ? {} : this.filtroGuardado();
        const colunas = colunasDe(this.lista);
        const resultado = colunas
          ? filtrarColunas(colunas, guardado, filtro ?? {})
          : filtrarEstacoes(this.lista, guardado, filtro ?? {});
        const kept =
          'estacoes' in resultado
            ? resultado.estacoes.length
            : (resultado.pontos?.length ?? this.lista.length);
        // An empty map gets a word; the filter and its mark stay, to be changed where they are.
        if (this.lista.length && !kept) this.mensagens.app(SEM_ESTACOES_FILTRO);
        this.analytics.logEvent(EVENTS_TRACKING.FILTRO, { view: resultado.filtro });
        if (resultado.estado && zoom) {
          const alvo = coordenadaUf(resultado.estado);
          if (alvo) void this.mapa()?.animateCamera({ target: alvo, zoom: ZOOM_ESTADO }, 800);
        }
        this.filtroRestringe.set(resultado.ativo);
        this.filtroGuardado.set(resultado.filtro);
        await ('estacoes' in resultado
          ? this.reconstruir(resultado.estacoes, zoom)
          : this.reconstruirColunas(resultado.pontos, zoom, resultado.tipo));
      } finally {
        this.loading.dismiss();
      }
    });
  }

  /**
   * Centres on the marker's station at zoom 13, gives it its pin and opens the station's card;
   * resolves when the card has closed and the marker has its icon back.
   */
  async activateMarker(marker: MapMarker<Estacao>): Promise<void> {
    const icon = marker.icon;
    const estacao = marker.estacao;
    const alvo = posicaoDe(estacao);
    // A station without a valid position opens its card where the camera is.
    if (!Number.isNaN(alvo.lat)) this.mapa()?.moveCamera({ target: alvo, zoom: ZOOM_ESTACAO });
    this.ativo.set(marker);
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
      if (this.ativo() === marker) this.ativo.set(undefined);
    }
  }

  /** Opens the station's summary card floating over the map; resolves once it is shown. */
  popoverEstacao(estacao: Estacao): Promise<HTMLIonPopoverElement> {
    return this.navegacao.popover(
      'estacao-resumo',
      { estacao },
      { cssClass: 'popover-estacao-resumo', backdropDismiss: true, showBackdrop: true },
    );
  }

  /**
   * Shows a station another screen asks for: its marker, after pending rebuilds; when the
   * filter hides it, all types come back first (the other criteria stay). Nothing happens when
   * it still has no marker. Resolves when its card has closed, or at once without a marker.
   */
  async verEstacaoMapa(estacao: Pick<Estacao, 'codigo'>): Promise<void> {
    await this.reconstruidos();
    const procurar = () => {
      const colunas = colunasDe(this.lista);
      if (this.conjunto && colunas) {
        const ponto = pontoDoCodigo(colunas, estacao?.codigo);
        return ponto < 0 ? undefined : this.conjunto.ofPoint(ponto);
      }
      return this.markers.find((m) => m.estacao.codigo === estacao?.codigo);
    };
    let marker = procurar();
    if (!marker) {
      await this.filtrar({ tipo: TIPO_TODOS }, true);
      marker = procurar();
    }
    if (marker) await this.activateMarker(marker);
  }

  /** Asks for one position fix; a failure or refusal keeps the last one. */
  async atualizarPosicao(): Promise<void> {
    const posicao = await this.posicao.currentPosition();
    if (posicao.kind === 'fix') this.ultimaPosicao.set({ lat: posicao.lat, lng: posicao.lng });
  }

  /** Centres at zoom 10 on the own position, when one is known. */
  localAtual(): void {
    const posicao = this.ultimaPosicao();
    const map = this.mapa();
    if (!posicao || !map) return;
    this.addMarkerMyLocation(map, posicao);
    this.analytics.logEvent(EVENTS_TRACKING.CHANGE_VIEW, {
      geolocalizacao: { lat: posicao.lat, lng: posicao.lng },
    });
    void map.animateCamera({ target: posicao, zoom: ZOOM_POSICAO }, 500);
  }

  mudarTipoMapa(tipo: MapType): void {
    this.mapa()?.setMapType(tipo);
  }

  /** Space that the rows floating over the map take at its edges; fits keep clear of it. */
  definirMargens(margens: Margens): void {
    this.margens = { ...this.margens, ...margens };
    this.mapa()?.setPadding(margens);
  }

  private mesmaLista(lista: readonly Estacao[]): boolean {
    const a = colunasDe(lista);
    const b = colunasDe(this.lista);
    return a && b ? mesmasColunas(a, b) : mesmoConteudo(lista, this.lista);
  }

  /**
   * The stations `pontos` (all when none) of the list in columns, every station of type
   * `soDoTipo` when that is given: positions and types go to the cluster layer as they are,
   * and a marker's record only when it is drawn or asked for.
   */
  private async reconstruirColunas(
    pontos?: Int32Array,
    centrar = false,
    soDoTipo?: number,
  ): Promise<void> {
    const map = this.mapa();
    const lista = this.lista;
    const colunas = colunasDe(lista);
    if (!map || !colunas) return;
    if (this.layer) await map.clear();
    const layer = await map.createMarkerCluster<Estacao>(this.clusterOptions());
    if (this.mapa() !== map) return;
    if (!layer.addMarkerSet)
      return this.reconstruir(pontos ? [...pontos].map((i) => lista[i]) : lista, centrar, layer);
    layer.onMarkerClick((marker) => void this.activateMarker(marker));
    this.layer = layer;
    const coords = coordenadasDesenhaveis(colunas);
    if (centrar) {
      const caixa = caixaDe(coords, pontos);
      if (caixa) void map.fitPositions(caixa);
    }
    const icones = new Map<number, MarkerIcon>();
    const conjunto = await layer.addMarkerSet({
      source: colunas,
      coords,
      groups: colunas.tipo,
      points: pontos,
      group: soDoTipo,
      record: (i) => lista[i],
      icon: (i) => {
        const tipo = colunas.tipo[i];
        let icone = icones.get(tipo);
        if (!icone) icones.set(tipo, (icone = this.iconeDe(lista[i], 'marker')));
        return icone;
      },
      label: (i) => rotuloDe(lista[i]),
    });
    if (this.mapa() !== map) return;
    this.handles = [];
    this.conjunto = conjunto;
    this.feitas.update((n) => n + 1);
    if (!pontos) quandoOcioso(() => prepararTipos(colunas));
  }

  /** Clears the map, makes a new cluster layer and adds one marker per station of `lista`. */
  private async reconstruir(
    lista: readonly Estacao[],
    centrar = false,
    criada?: MarkerClusterLayer<Estacao>,
  ): Promise<void> {
    if (!criada && lista === this.lista && colunasDe(lista))
      return this.reconstruirColunas(undefined, centrar);
    const map = this.mapa();
    if (!map) return;
    // A new layer clears the whole map, the own-position marker included, for good.
    if (!criada && this.layer) await map.clear();
    const layer = criada ?? (await map.createMarkerCluster<Estacao>(this.clusterOptions()));
    if (this.mapa() !== map) return;
    layer.onMarkerClick((marker) => void this.activateMarker(marker));
    this.layer = layer;
    const icones = new Map<string, MarkerIcon>();
    const opcoes: MarkerOptions<Estacao>[] = lista.map((estacao) => ({
      icon: this.iconeCacheado(icones, estacao),
      position: posicaoDe(estacao),
      estacao,
      label: rotuloDe(estacao),
      group: GRUPO_TIPO[estacao.tipoestacao],
    }));
    // Stations without a valid position are not drawn and never pull the camera to 0°,0°.
    const alvos = opcoes.map((o) => o.position).filter((p) => !Number.isNaN(p.lat));
    if (centrar && alvos.length) void map.fitPositions(alvos);
    const handles = await layer.addMarkers(opcoes);
    if (this.mapa() !== map) return;
    this.handles = handles;
    this.conjunto = undefined;
    this.feitas.update((n) => n + 1);
  }

  private clusterOptions(): MarkerClusterOptions {
    return {
      icons: [
        {
          min: 5,
          url: this.imagem('cluster_small.png'),
          size: { width: 50, height: 50 },
          label: LABEL,
          fill: '#1f6fb2',
        },
        {
          min: 1000,
          url: this.imagem('cluster_medium.png'),
          size: { width: 80, height: 50 },
          label: LABEL,
          fill: '#125590',
        },
      ],
      // As wide as a cluster's image: groups the clustering makes rarely touch on the screen,
      // and the map view merges those that would.
      gridSize: 50,
      maxZoomLevel: 18,
      clusterLabel: (n) => `Grupo de ${formataNumero(n, 0)} estações`,
    };
  }

  /** Added once: later uses keep it at the first position, and a rebuild removes it for good. */
  private addMarkerMyLocation(map: MapView, posicao: LatLng): void {
    if (this.myLocationMarker) return;
    this.posicaoMeuLocal.set({ ...posicao });
    this.myLocationMarker = map
      .addMarker({ position: posicao, fallbackUrl: this.imagem('my-location.png') })
      .catch(() => undefined);
  }

  private emFila(tarefa: () => Promise<void>): Promise<void> {
    const vez = this.fila.then(tarefa);
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  /** One icon description per type: thousands of markers share a handful. */
  private iconeCacheado(cache: Map<string, MarkerIcon>, estacao: Estacao): MarkerIcon {
    let icone = cache.get(estacao.tipoestacao);
    if (!icone) {
      icone = this.iconeDe(estacao, 'marker');
      cache.set(estacao.tipoestacao, icone);
    }
    return icone;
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
}

/**
 * The station's position; NaN where a coordinate is missing, empty, not a number or off the
 * globe, so that the station is not drawn (at 0°,0°) nor counted in fits.
 */
export function posicaoDe(estacao: Pick<Estacao, 'latitude' | 'longitude'>): LatLng {
  return posicaoDesenhavel(estacao?.latitude, estacao?.longitude) ?? { lat: NaN, lng: NaN };
}

/** The south-west and north-east corners of the drawable positions of `pontos` (all when none). */
function caixaDe(coords: Float64Array, pontos?: Int32Array): LatLng[] | undefined {
  let sul = Infinity;
  let norte = -Infinity;
  let oeste = Infinity;
  let leste = -Infinity;
  const n = pontos ? pontos.length : coords.length / 2;
  for (let k = 0; k < n; k++) {
    const i = pontos ? pontos[k] : k;
    const lng = coords[2 * i];
    const lat = coords[2 * i + 1];
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) continue;
    if (lat < sul) sul = lat;
    if (lat > norte) norte = lat;
    if (lng < oeste) oeste = lng;
    if (lng > leste) leste = lng;
  }
  if (sul > norte) return undefined;
  return [
    { lat: sul, lng: oeste },
    { lat: norte, lng: leste },
  ];
}

/** Runs `tarefa` when the page has nothing else to do. */
function quandoOcioso(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa, { timeout: 3000 });
  else setTimeout(tarefa, 0);
}

/** The marker's accessible name: the station's name and type. */
function rotuloDe(estacao: Estacao): string {
  const nome =
    typeof estacao.nome === 'string' && estacao.nome.trim()
      ? estacao.nome.trim()
      : `Estação ${estacao.codigo}`;
  return estacao.tipoestacao ? `${nome}, ${estacao.tipoestacao}` : nome;
}

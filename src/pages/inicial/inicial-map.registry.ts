import { Injectable, signal } from '@angular/core';
import type { CameraPosition, MapMarker, MapType } from '../../device/map';
import type { Estacao } from '../../providers/services/estacao.model';
import type { FiltroEstacao } from '../filtro-estacao/filtro-estacao.model';

/** What other screens may ask of the home map, which lives for the whole run. */
export interface MapaInicial {
  /** The current marker handles, one per station shown. */
  readonly markers: readonly MapMarker<Estacao>[];
  /** Applies the filter over the stored one; resolves when the markers are rebuilt. */
  filtrar(filtro: FiltroEstacao, zoom?: boolean): Promise<void>;
  /** Centres on the marker's station and opens its card. */
  activateMarker(marker: MapMarker<Estacao>): Promise<void>;
  /** Centres on the own position, when one is known. */
  localAtual(): void;
  /** Shows a station: its marker, after widening the type filter if it is hidden. */
  verEstacaoMapa(estacao: Pick<Estacao, 'codigo'>): Promise<void>;
}

/** A snapshot of the map for browser tests. */
export interface MapaInicialEstado {
  camera: CameraPosition;
  mapType: MapType;
  markers: number;
  filtro: FiltroEstacao;
  filtroAtivo: boolean;
  posAtual?: { lat: number; lng: number };
  /** Where the own-position marker was put, once it has been. */
  myLocation?: { lat: number; lng: number };
  rebuilds: number;
}

export interface MapaInicialRegistrado extends MapaInicial {
  estadoTeste(): MapaInicialEstado | undefined;
}

/** Hands the live home map to the screens that show stations on it. */
@Injectable({ providedIn: 'root' })
export class InicialMapRegistry {
  private readonly atualSignal = signal<MapaInicialRegistrado | undefined>(undefined);

  /** The home map, once it has been created. */
  readonly atual = this.atualSignal.asReadonly();

  register(mapa: MapaInicialRegistrado): void {
    this.atualSignal.set(mapa);
  }

  unregister(mapa: MapaInicialRegistrado): void {
    if (this.atualSignal() === mapa) this.atualSignal.set(undefined);
  }
}

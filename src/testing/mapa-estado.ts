import { Injector } from '@angular/core';
import type { CameraPosition, LatLng, MapType } from '../device/map';
import type { FiltroEstacao } from '../providers/mapa/filtro-estacao.model';
import { MapaProvider } from '../providers/mapa/mapa.provider';

/** A snapshot of the home map for browser tests. */
export interface MapaEstado {
  camera: CameraPosition;
  mapType: MapType;
  markers: number;
  filtro: FiltroEstacao;
  filtroAtivo: boolean;
  posAtual?: LatLng;
  /** Where the own-position marker was put, once it has been. */
  myLocation?: LatLng;
  /** Rebuilds of the markers finished so far. */
  rebuilds: number;
}

/** The home map as its service shows it; none before the map exists. */
export function mapaEstado(injector: Injector): MapaEstado | undefined {
  const mapa = injector.get(MapaProvider);
  const camera = mapa.camera();
  const mapType = mapa.tipoMapa();
  if (!camera || !mapType) return undefined;
  return {
    camera,
    mapType,
    markers: mapa.quantidadeMarcadores,
    filtro: mapa.filtro(),
    filtroAtivo: mapa.filtroAtivo(),
    posAtual: mapa.posAtual(),
    myLocation: mapa.meuLocal(),
    rebuilds: mapa.reconstrucoes(),
  };
}

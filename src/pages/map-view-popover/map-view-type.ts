import type { MapType } from '../../device/map';

/** The map-type choice handed back by the map-type menu. */
export enum MapViewType {
  MAPA = 0,
  SATELITE = 1,
  HIBRIDO = 2,
}

/** The map type a choice sets; anything unknown gives the road map. */
export function mapTypeOf(choice: unknown): MapType {
  if (choice === MapViewType.SATELITE) return 'satellite';
  if (choice === MapViewType.HIBRIDO) return 'hybrid';
  return 'road';
}

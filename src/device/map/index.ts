import { Provider } from '@angular/core';
import { delay } from '../../utils/delay';
import {
  MAP_VIEW_FACTORY,
  MapCreateOptions,
  MapView,
  MapViewFactory,
  MapViewSettings,
} from './definitions';

export * from './definitions';
export { GoogleMapsStyles } from './google-maps-styles';

/** Brazil's outline, drawn when the basemap cannot load (made by tools/render-contorno.mjs). */
export const OUTLINE_URL = 'assets/geo/contorno-brasil.json';

/** Loads Leaflet only when the first map is created, keeping it out of the start-up bundle. */
export class LazyLeafletMapFactory implements MapViewFactory {
  private factory?: Promise<MapViewFactory>;

  constructor(private readonly settings: MapViewSettings) {}

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    const factory = await this.carregar();
    // Its code may be here already: the map, which lays the page out, still comes in a task of
    // its own instead of lengthening the screen's build that asked for it.
    await delay(0);
    return factory.create(element, options);
  }

  preparar(): void {
    // A fetch that fails here is tried again by the first map.
    this.carregar().catch(() => (this.factory = undefined));
  }

  private carregar(): Promise<MapViewFactory> {
    return (this.factory ??= import('./leaflet-map-view').then(
      (m) => new m.LeafletMapFactory(this.settings),
    ));
  }
}

/** The map view, with the settings it takes, read in an injection context when first asked. */
export function provideMapView(settings: () => MapViewSettings): Provider {
  return {
    provide: MAP_VIEW_FACTORY,
    useFactory: () => {
      const { tiles, myLocationIconUrl } = settings();
      return new LazyLeafletMapFactory({ tiles, myLocationIconUrl, outlineUrl: OUTLINE_URL });
    },
  };
}

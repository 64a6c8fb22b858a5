import { Provider, inject } from '@angular/core';
import { RIVORA_SETTINGS } from '../../app/settings.token';
import { MAP_VIEW_FACTORY, MapCreateOptions, MapView, MapViewFactory } from './definitions';
import type { TileSources } from './leaflet';

export * from './definitions';
export { GoogleMapsStyles } from './google-maps-styles';

/** Loads Leaflet only when the first map is created, keeping it out of the start-up bundle. */
export class LazyLeafletMapFactory implements MapViewFactory {
  private factory?: Promise<MapViewFactory>;
  private apiKey = '';

  constructor(private readonly tiles: TileSources) {}

  setApiKey(key: string): void {
    this.apiKey = key;
  }

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    this.factory ??= import('./leaflet').then((m) => new m.LeafletMapFactory(this.tiles));
    const factory = await this.factory;
    factory.setApiKey(this.apiKey);
    return factory.create(element, options);
  }
}

export function provideMapView(): Provider {
  return {
    provide: MAP_VIEW_FACTORY,
    useFactory: () => new LazyLeafletMapFactory(inject(RIVORA_SETTINGS).tiles),
  };
}

/*
 * Gathers the providers of the device folders into one value for an environment injector. The
 * deployment's settings reach the analytics client and the map, the background task gets its label
 * from a constant, and the other providers are called without arguments. Building the list only
 * declares the bindings shown here for platform, notifier and response cache: their factories run
 * when the token is first injected.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { FirebaseSettings, provideAnalyticsClient } from './analytics';
import { provideAppInfo } from './app-info';
import { provideHardwareBackKey } from './back-key';
import { provideBackgroundTask } from './background-runner';
import { provideExternalBrowser } from './browser';
import { provideFileStore } from './filesystem';
import { provideElementCapture } from './capture';
import { provideNetworkState } from './network';
import { provideLocalNotifier } from './notifications';
import { provideDevicePlatform } from './platform';
import { provideResponseCache } from './response-cache';
import { provideStationListStore } from './station-list';
import { provideScreenOrientation } from './screen-orientation';
import { provideShareSheet } from './share';
import { provideSplashScreen } from './splash-screen';
import { provideStatusBar } from './status-bar';
import { provideChart } from './chart';
import { providePositionService } from './geolocation';
import { MapViewSettings, provideMapView } from './map';
import { provideVideoPlayer } from './video';
import { provideSlides } from './slides';
import { provideKeyValueStore } from './storage';
import { ROTULO_TAREFA_ALERTAS } from '../utils/alertas/tarefa-nativa';
import { provideWindowChannel } from './window-channel';

/** What the device adapters take from the deployment's settings. */
export interface DeviceSettings extends MapViewSettings {
  /**
   * Required but nullable: a deployment without these settings must say null, and that null is
   * handed to the analytics provider as it is.
   */
  firebase: FirebaseSettings | null;
}

/** Every device facility of the app, each with the implementation its platform calls for. */
export function provideDevice(settings: DeviceSettings): EnvironmentProviders {
  // The wrapped type is accepted by environment injectors and refused in a component's
  // `providers`, which keeps these services from being created again per component. The map gets a
  // function, so `tiles` and `myLocationIconUrl` are read from `settings` when it is called, while
  // `firebase` is read as this list is built.
  return makeEnvironmentProviders([
    provideDevicePlatform(),
    provideKeyValueStore(),
    provideWindowChannel(),
    provideResponseCache(),
    provideStationListStore(),
    provideNetworkState(),
    provideAnalyticsClient(settings.firebase),
    provideShareSheet(),
    provideFileStore(),
    provideElementCapture(),
    provideExternalBrowser(),
    provideAppInfo(),
    provideHardwareBackKey(),
    provideSplashScreen(),
    provideStatusBar(),
    provideMapView(() => ({
      tiles: settings.tiles,
      myLocationIconUrl: settings.myLocationIconUrl,
    })),
    providePositionService(),
    provideChart(),
    provideVideoPlayer(),
    provideSlides(),
    provideScreenOrientation(),
    provideLocalNotifier(),
    provideBackgroundTask(ROTULO_TAREFA_ALERTAS),
  ]);
}

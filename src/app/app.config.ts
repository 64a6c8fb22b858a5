import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideAnalyticsClient } from '../device/analytics';
import { providePositionService } from '../device/geolocation';
import { provideMapView } from '../device/map';
import { provideDevicePlatform } from '../device/platform';
import { provideShareSheet } from '../device/share';
import { provideKeyValueStore } from '../device/storage';
import { provideVideoPlayer } from '../device/video';
import { provideAtualizacao } from '../providers/atualizacao/provide-atualizacao';
import { REQUEST_STAGES } from './request-stages';
import { provideAppErrorHandling } from './error-handling';
import { RIVORA_SETTINGS } from './settings.token';

registerLocaleData(localePt, 'pt-BR');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideAppErrorHandling(),
    provideIonicAngular({
      useSetInputAPI: true,
      mode: 'md',
      backButtonText: '',
      backButtonIcon: 'assets/icon/icon-voltar-lg.svg',
      // The shell's own prioritised handler takes the key; Ionic's built-in one stays off.
      hardwareBackButton: false,
      swipeBackEnabled: false,
    }),
    provideHttpClient(withInterceptors(REQUEST_STAGES)),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    provideDevicePlatform(),
    provideKeyValueStore(),
    provideShareSheet(),
    provideAnalyticsClient(),
    provideMapView(() => inject(RIVORA_SETTINGS)),
    providePositionService(),
    provideVideoPlayer(),
    provideAtualizacao(),
  ],
};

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
import { providePositionService } from '../device/geolocation';
import { provideMapView } from '../device/map';
import { provideDevice } from '../device/provide-device';
import { provideNavegacao } from '../providers/navegacao/navegacao.provider';
import { BACK_KEY_HANDLERS } from '../providers/navegacao/tela';
import { BackKeyProvider } from './back-key.provider';
import { provideAppErrorHandling } from './error-handling';
import { PAGES } from './pages';
import { REQUEST_STAGES } from './request-stages';
import { SETTINGS, provideSettings } from './settings';
import { provideChart } from '../device/chart';
import { provideVideoPlayer } from '../device/video';
import { provideAtualizacao } from '../providers/atualizacao/provide-atualizacao';
import { RIVORA_SETTINGS } from '../providers/settings/settings';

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
    provideSettings(SETTINGS),
    provideNavegacao(PAGES),
    { provide: BACK_KEY_HANDLERS, useExisting: BackKeyProvider },
    provideDevice(SETTINGS),
    provideMapView(() => inject(RIVORA_SETTINGS)),
    provideChart(),
    providePositionService(),
    provideVideoPlayer(),
    provideAtualizacao(),
  ],
};

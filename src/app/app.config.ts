/*
 * Wires the application's root injector: change detection without zones, error handling, Ionic,
 * HTTP, settings, navigation, device adapters and the browser's back. The same SETTINGS object
 * feeds both the settings and the device providers. The last provider also starts work, since its
 * environment initializer begins listening for the browser's back when the injector is created.
 */
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideDevice } from '../device/provide-device';
import { provideNavegacao } from '../providers/navegacao/navegacao.provider';
import { BACK_KEY_HANDLERS } from '../providers/navegacao/tela';
import { BackKeyProvider } from './back-key.provider';
import { provideAppErrorHandling } from './error-handling';
import { provideHistoricoNavegador } from './historico-navegador';
import { provideIonic } from './provide-ionic';
import { PAGES } from './pages';
import { REQUEST_STAGES } from './request-stages';
import { SETTINGS, provideSettings } from './settings';
import { provideAtualizacao } from '../providers/atualizacao/provide-atualizacao';
import { provideLinks } from '../providers/links/provide-links';

// Angular ships only English locale data, so pt-BR must be registered before a pipe formats with
// the LOCALE_ID given below.
registerLocaleData(localePt, 'pt-BR');

/**
 * BACK_KEY_HANDLERS uses useExisting so that handlers installed through the token land in the same
 * BackKeyProvider that HistoricoNavegador presses; useClass would create a second, separate list.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideAppErrorHandling(),
    provideIonic({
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
    provideAtualizacao(),
    provideLinks(),
    provideHistoricoNavegador(),
  ],
};

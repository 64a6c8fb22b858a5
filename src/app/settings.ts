import { Provider } from '@angular/core';
import {
  DEFAULT_SETTINGS,
  DeepPartial,
  RIVORA_SETTINGS,
  RivoraSettings,
  revisarSettings,
} from '../providers/settings/settings';

declare global {
  interface Window {
    /** Written by `rivora-settings.js`, served next to index.html, before the app starts. */
    RIVORA_SETTINGS?: DeepPartial<RivoraSettings>;
  }
}

const revisao = revisarSettings(
  DEFAULT_SETTINGS,
  typeof window === 'undefined' ? undefined : window.RIVORA_SETTINGS,
  { https: typeof location !== 'undefined' && location.protocol === 'https:' },
);

/** The deployment's settings over the defaults, read once at start. */
export const SETTINGS: RivoraSettings = revisao.settings;

/** What the deployment set that the app could not take, for the screen of a missing service. */
export const SETTINGS_RECUSADAS = revisao.recusadas;

export function provideSettings(settings: RivoraSettings): Provider {
  return { provide: RIVORA_SETTINGS, useValue: settings };
}

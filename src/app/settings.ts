import { Provider } from '@angular/core';
import {
  DEFAULT_SETTINGS,
  DeepPartial,
  RIVORA_SETTINGS,
  RivoraSettings,
  mergeSettings,
} from '../providers/settings/settings';

declare global {
  interface Window {
    /** Written by `rivora-settings.js`, served next to index.html, before the app starts. */
    RIVORA_SETTINGS?: DeepPartial<RivoraSettings>;
  }
}

/** The deployment's settings over the defaults, read once at start. */
export const SETTINGS: RivoraSettings = mergeSettings(
  DEFAULT_SETTINGS,
  typeof window === 'undefined' ? undefined : window.RIVORA_SETTINGS,
);

export function provideSettings(settings: RivoraSettings): Provider {
  return { provide: RIVORA_SETTINGS, useValue: settings };
}

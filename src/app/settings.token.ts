import { InjectionToken } from '@angular/core';
import { RivoraSettings, SETTINGS } from './settings';

export const RIVORA_SETTINGS = new InjectionToken<RivoraSettings>('RivoraSettings', {
  providedIn: 'root',
  factory: () => SETTINGS,
});

import { InjectionToken } from '@angular/core';

export interface PosicaoFix {
  readonly kind: 'fix';
  readonly lat: number;
  readonly lng: number;
}

/** No fix: the service is missing, the user refused, or it timed out. */
export interface PosicaoIndisponivel {
  readonly kind: 'unavailable';
  readonly reason: 'no-service' | 'refused' | 'failed';
}

export type Posicao = PosicaoFix | PosicaoIndisponivel;

export interface PositionService {
  /** Asks for one fix; never rejects. */
  currentPosition(): Promise<Posicao>;
}

export const POSITION_SERVICE = new InjectionToken<PositionService>('PositionService');

/** Options for the web view's own service, used where the device plugin cannot be called. */
export const BROWSER_POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
};

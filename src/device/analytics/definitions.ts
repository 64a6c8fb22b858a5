/*
 * Declares the contract for reporting screens and events, the shape of a kept report and the token
 * under which a client is injected.
 */
import { InjectionToken } from '@angular/core';

export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsClient {
  setCurrentScreen(name: string): void;
  logEvent(name: string, params: AnalyticsParams): void;
}

/** The Firebase web configuration of a deployment. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  measurementId?: string;
  messagingSenderId?: string;
}

export const ANALYTICS_CLIENT = new InjectionToken<AnalyticsClient>('AnalyticsClient');

/**
 * A screen carries only its name, so `params` is optional.
 */
export interface RecordedReport {
  kind: 'screen' | 'event';
  name: string;
  params?: AnalyticsParams;
}

import { InjectionToken } from '@angular/core';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What the app asks of the network: is the platform online, and by which connection. */
export interface NetworkState {
  /** The platform's own online flag (the web view's `navigator.onLine`). */
  online(): boolean;
  /**
   * The device's last reported connection type; 'unknown' in a browser, where only the online
   * flag is known, and before the device's first report.
   */
  connectionType(): ConnectionType;
  /**
   * Calls `listener` each time the device reports that it is back online, or the app returns to
   * the foreground: moments at which a load that failed is worth trying again. Returns a means
   * to stop listening.
   */
  aoVoltar(listener: (motivo: MotivoVolta) => void): () => void;
}

export type MotivoVolta = 'online' | 'primeiro-plano';

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState');

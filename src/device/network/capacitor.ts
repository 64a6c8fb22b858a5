import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ConnectionType, NetworkState } from './definitions';

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/**
 * The connection type comes from Capacitor's Network plugin on a device and is kept from its
 * reports, so that a request can be checked at once, without waiting on the plugin.
 */
export class CapacitorNetworkState implements NetworkState {
  private tipo: ConnectionType = 'unknown';

  constructor(
    native: boolean = Capacitor.isNativePlatform(),
    plugin: NetworkPlugin = Network,
    private readonly navegador: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
  ) {
    if (!native) return;
    // A change reported while the first status is on its way is newer than that status.
    let mudou = false;
    plugin.getStatus().then(
      (s) => {
        if (!mudou) this.tipo = conhecido(s.connectionType);
      },
      () => undefined,
    );
    plugin
      .addListener('networkStatusChange', (s) => {
        mudou = true;
        this.tipo = conhecido(s.connectionType);
      })
      .catch(() => undefined);
  }

  online(): boolean {
    return this.navegador?.onLine !== false;
  }

  connectionType(): ConnectionType {
    return this.tipo;
  }
}

function conhecido(tipo: string): ConnectionType {
  return tipo === 'wifi' || tipo === 'cellular' || tipo === 'none' ? tipo : 'unknown';
}

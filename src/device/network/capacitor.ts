import { Network } from '@capacitor/network';
import { ConnectionType, MotivoVolta, NetworkState } from './definitions';

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/** Where the web view reports its returns: `online` on the window, visibility on the page. */
export interface AmbienteWeb {
  janela?: Pick<Window, 'addEventListener'>;
  documento?: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

/**
 * The connection type comes from Capacitor's Network plugin on a device and is kept from its
 * reports, so that a request can be checked at once, without waiting on the plugin.
 */
export class CapacitorNetworkState implements NetworkState {
  private tipo: ConnectionType = 'unknown';
  private readonly ouvintes = new Set<(motivo: MotivoVolta) => void>();

  constructor(
    /** On a device the plugin reports the connection type; a browser has only its flag. */
    native: boolean,
    plugin: NetworkPlugin = Network,
    private readonly navegador: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
    ambiente: AmbienteWeb = { janela: globalThis.window, documento: globalThis.document },
  ) {
    ambiente.janela?.addEventListener('online', () => this.avisar('online'));
    const documento = ambiente.documento;
    documento?.addEventListener('visibilitychange', () => {
      if (documento.visibilityState === 'visible') this.avisar('primeiro-plano');
    });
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
        const antes = this.tipo;
        this.tipo = conhecido(s.connectionType);
        if (antes === 'none' && this.tipo !== 'none') this.avisar('online');
      })
      .catch(() => undefined);
  }

  online(): boolean {
    return this.navegador?.onLine !== false;
  }

  connectionType(): ConnectionType {
    return this.tipo;
  }

  aoVoltar(listener: (motivo: MotivoVolta) => void): () => void {
    this.ouvintes.add(listener);
    return () => this.ouvintes.delete(listener);
  }

  private avisar(motivo: MotivoVolta): void {
    for (const ouvinte of [...this.ouvintes]) {
      try {
        ouvinte(motivo);
      } catch {
        // One listener's fault does not keep the others from hearing of the return.
      }
    }
  }
}

function conhecido(tipo: string): ConnectionType {
  return tipo === 'wifi' || tipo === 'cellular' || tipo === 'none' ? tipo : 'unknown';
}

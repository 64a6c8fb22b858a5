import { ConnectionType, MotivoVolta, NetworkState } from './definitions';

/** A network whose state the test sets. */
export class FakeNetwork implements NetworkState {
  isOnline = true;
  tipo: ConnectionType = 'wifi';

  online(): boolean {
    return this.isOnline;
  }

  connectionType(): ConnectionType {
    return this.tipo;
  }

  readonly ouvintes = new Set<(motivo: MotivoVolta) => void>();

  aoVoltar(listener: (motivo: MotivoVolta) => void): () => void {
    this.ouvintes.add(listener);
    return () => this.ouvintes.delete(listener);
  }

  /** Reports a return, as the device would. */
  voltar(motivo: MotivoVolta = 'online'): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte(motivo);
  }
}

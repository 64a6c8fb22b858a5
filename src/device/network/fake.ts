import { ConnectionType, NetworkState } from './definitions';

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
}

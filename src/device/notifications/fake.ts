/*
 * An in-memory notifier for tests, driven by its public fields. `estado` decides what `mostrar`
 * accepts, `pedirPermissao` may move it, and `tocar` plays the user's tap by calling the handlers
 * registered through `aoTocar`.
 */
import { AvisoLocal, LocalNotifier, PermissaoNotificacao, VerificacaoFundo } from './definitions';

/** Notifications kept in a list; the permission answers what the test sets. */
export class FakeLocalNotifier implements LocalNotifier {
  estado: PermissaoNotificacao = 'prompt';
  /** What the user answers when asked. */
  resposta: PermissaoNotificacao = 'granted';
  fundo: VerificacaoFundo = 'indisponivel';
  pedidos = 0;
  readonly mostrados: AvisoLocal[] = [];
  private readonly handlers = new Set<(codigo: string) => void>();

  async permissao() {
    return this.estado;
  }
  async pedirPermissao() {
    this.pedidos++;
    // Only an open question takes the answer: 'denied' stays 'denied' whatever `resposta` says,
    // though `pedidos` still counts the call.
    if (this.estado === 'prompt') this.estado = this.resposta;
    return this.estado;
  }
  async mostrar(avisos: readonly AvisoLocal[]) {
    // Without permission nothing is recorded, so `mostrados` holds only notices that were
    // accepted.
    if (this.estado !== 'granted') return false;
    this.mostrados.push(...avisos);
    return true;
  }
  aoTocar(handler: (codigo: string) => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  tocar(codigo: string) {
    for (const handler of this.handlers) handler(codigo);
  }
  async pedirVerificacaoFundo() {
    return this.fundo;
  }
  async verificacaoFundo() {
    return this.fundo;
  }
}

import type { KeyValueStore } from '../../device/storage';
import type { WindowChannel } from '../../device/window-channel';
import {
  AlertasGuardados,
  ALERTAS_VAZIOS,
  CHAVE_ALERTAS,
  lerAlertasGuardados,
} from '../../utils/alertas';

/** The failure of a change of the alerts that could not be stored (and was undone). */
export class AlertaNaoGuardadoError extends Error {
  constructor(readonly causa: unknown) {
    super('O alerta não foi guardado.');
    this.name = 'AlertaNaoGuardadoError';
  }
}

/**
 * The alerts as stored on the device and the same record in memory, changed as the favourites
 * are: one change after another, each from the stored record (read again once another window or
 * the service worker wrote it), shown at once, undone when its write fails.
 */
export class AlertasGuardadosStore {
  private atual: AlertasGuardados = { ...ALERTAS_VAZIOS };
  private lida = false;
  private leitura?: Promise<void>;
  private avisos = 0;
  private avisosLidos = 0;
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly canal: WindowChannel,
    private readonly mudou: (alertas: AlertasGuardados) => void,
  ) {
    canal.listen((chave) => {
      if (chave !== CHAVE_ALERTAS) return;
      this.avisos++;
      void this.emFila(() => this.carregada()).catch(() => undefined);
    });
  }

  get valor(): AlertasGuardados {
    return this.atual;
  }

  /** Resolves once the record in memory is the stored one. */
  carregada(): Promise<void> {
    if (this.leitura) return this.leitura;
    const desatualizada = !this.canal.available || this.avisos !== this.avisosLidos;
    if (this.lida && !desatualizada) return Promise.resolve();
    const avisos = this.avisos;
    const leitura = this.store
      .get<unknown>(CHAVE_ALERTAS)
      .then((valor) => {
        this.lida = true;
        this.avisosLidos = avisos;
        const lido = lerAlertasGuardados(valor);
        if (JSON.stringify(lido) !== JSON.stringify(this.atual)) this.trocar(lido);
      })
      .finally(() => {
        if (this.leitura === leitura) this.leitura = undefined;
      });
    this.leitura = leitura;
    return leitura;
  }

  /**
   * One change: `aplicar` gives the new record from the stored one (or undefined: nothing to
   * write). Rejects with `AlertaNaoGuardadoError` when it was not stored; the record is back to
   * what is stored then.
   */
  mudar(
    aplicar: (alertas: AlertasGuardados) => AlertasGuardados | undefined,
  ): Promise<AlertasGuardados> {
    return this.emFila(async () => {
      try {
        await this.carregada();
      } catch (erro) {
        // Without the stored record a write would drop the rules stored so far.
        throw new AlertaNaoGuardadoError(erro);
      }
      const antes = this.atual;
      const novo = aplicar(antes);
      if (!novo) return antes;
      this.trocar(novo);
      try {
        await this.store.set(CHAVE_ALERTAS, novo);
      } catch (erro) {
        this.trocar(antes);
        throw new AlertaNaoGuardadoError(erro);
      }
      this.canal.notify(CHAVE_ALERTAS);
      return novo;
    });
  }

  private trocar(alertas: AlertasGuardados): void {
    this.atual = alertas;
    this.mudou(alertas);
  }

  private emFila<R>(tarefa: () => Promise<R>): Promise<R> {
    const vez = this.fila.then(tarefa);
    this.fila = vez.catch(() => undefined);
    return vez;
  }
}

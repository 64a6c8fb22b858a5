import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundTask, ESPERA_TAREFA_MS, RespostaTarefa } from './definitions';

/** The plugin is loaded on first use: the web build never downloads it. */
const plugin = () => import('@capacitor/background-runner').then((m) => m.BackgroundRunner);

/**
 * Capacitor's Background Runner. Each event starts the task's script afresh in its own
 * context; what it keeps between runs is in the runner's key-value store.
 */
export class CapacitorBackgroundTask implements BackgroundTask {
  readonly disponivel = true;

  constructor(
    private readonly rotulo: string,
    private readonly carregar: () => Promise<BackgroundRunnerPlugin> = plugin,
  ) {}

  async enviar(
    evento: string,
    detalhes: Readonly<Record<string, string>>,
  ): Promise<RespostaTarefa> {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const espera = new Promise<undefined>((resolve) => {
      relogio = setTimeout(() => resolve(undefined), ESPERA_TAREFA_MS);
    });
    try {
      const runner = await this.carregar();
      const resposta = await Promise.race([
        runner.dispatchEvent<RespostaTarefa | null>({
          label: this.rotulo,
          event: evento,
          details: { ...detalhes },
        }),
        espera,
      ]);
      return resposta === undefined ? undefined : (resposta ?? {});
    } catch {
      return undefined;
    } finally {
      clearTimeout(relogio);
    }
  }

  aoTocar(handler: (idNotificacao: number) => void): () => void {
    const ouvinte: Promise<PluginListenerHandle | undefined> = this.carregar()
      .then((runner) =>
        runner.addListener('backgroundRunnerNotificationReceived', (e) => {
          if (typeof e?.notificationId === 'number') handler(e.notificationId);
        }),
      )
      .catch(() => undefined);
    return () => void ouvinte.then((o) => o?.remove()).catch(() => undefined);
  }
}

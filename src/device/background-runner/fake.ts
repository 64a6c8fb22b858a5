import { BackgroundTask, RespostaTarefa } from './definitions';

type Manipulador = (detalhes: Readonly<Record<string, string>>) => unknown;

/** A task run in memory: each event goes to the handler a test gives for it. */
export class FakeBackgroundTask implements BackgroundTask {
  readonly disponivel = true;
  /** Every event sent, in order. */
  readonly enviados: [string, Readonly<Record<string, string>>][] = [];
  /** While true, the task cannot be reached. */
  fora = false;
  private readonly toques = new Set<(id: number) => void>();

  constructor(private readonly manipuladores: Readonly<Record<string, Manipulador>> = {}) {}

  async enviar(
    evento: string,
    detalhes: Readonly<Record<string, string>>,
  ): Promise<RespostaTarefa> {
    this.enviados.push([evento, detalhes]);
    if (this.fora) return undefined;
    const resposta = await this.manipuladores[evento]?.(detalhes);
    return (resposta ?? {}) as RespostaTarefa;
  }

  aoTocar(handler: (id: number) => void) {
    this.toques.add(handler);
    return () => this.toques.delete(handler);
  }

  tocar(id: number) {
    for (const handler of this.toques) handler(id);
  }
}

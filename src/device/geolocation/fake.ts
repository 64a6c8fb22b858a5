import { Posicao, PositionService } from './definitions';

/** Answers each request with the next queued answer, else with `atual`; counts the requests. */
export class FakePositionService implements PositionService {
  pedidos = 0;
  private readonly fila: Posicao[] = [];

  constructor(public atual: Posicao = { kind: 'unavailable', reason: 'refused' }) {}

  /** The answer of the next request only. */
  proxima(posicao: Posicao): void {
    this.fila.push(posicao);
  }

  async currentPosition(): Promise<Posicao> {
    this.pedidos++;
    return this.fila.shift() ?? this.atual;
  }
}

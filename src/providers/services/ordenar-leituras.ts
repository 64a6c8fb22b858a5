import { GeneralAppError } from '../exception/app-errors';
import { Envelope, Leitura, OrdemLeitura } from './estacao.model';

/**
 * Gives every reading its `timestamp` and orders the readings by it. Equal times keep the
 * service's order in both directions, so descending is not the reverse of ascending. Readings
 * whose time cannot be read go last, in the service's order.
 */
export function ordenarLeituras(
  envelope: Envelope<Leitura>,
  order: OrdemLeitura = 'asc',
): Envelope<Leitura> {
  if (!envelope || !Array.isArray(envelope.items)) {
    throw new GeneralAppError('Resposta de leituras sem items');
  }
  const sinal = order === 'desc' ? -1 : 1;
  const items = envelope.items
    .map((leitura) => ({ ...leitura, timestamp: instante(leitura?.data) }))
    .sort((a, b) => {
      const semA = Number.isNaN(a.timestamp);
      const semB = Number.isNaN(b.timestamp);
      if (semA || semB) return Number(semA) - Number(semB);
      return sinal * (a.timestamp - b.timestamp);
    });
  return { ...envelope, items };
}

function instante(data: unknown): number {
  return typeof data === 'string' ? Date.parse(data) : Number.NaN;
}

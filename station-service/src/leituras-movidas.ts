import { IncomingMessage, ServerResponse } from 'node:http';
import { StationEndpoint } from './endpoints';
import { BodyTooLargeError, readBody, sendError, sendJson } from './http-util';
import { StationSource } from './source';
import { isoUtc } from './time';

/** A station's latest reading as moved by the control interface. */
export interface LeituraMovida {
  codigo: number;
  data_ult: string;
  nivel_ult?: number | null;
  vazao_ult?: number | null;
  chuva_ult?: number | null;
}

const CAMPOS = ['nivel', 'vazao', 'chuva'] as const;
const MAX_BODY = 16 * 1024;

/**
 * A source whose stations' latest readings can be moved, so that a river can be made to cross
 * a threshold: the latest-reading answer carries the moved values, and the 24-hour readings end
 * with a reading of the moved level at that time.
 */
export class SourceComLeiturasMovidas implements StationSource {
  private readonly movidas = new Map<number, LeituraMovida>();

  constructor(private readonly base: StationSource) {}

  get stations() {
    return this.base.stations;
  }

  mover(leitura: LeituraMovida): void {
    this.movidas.set(leitura.codigo, leitura);
  }

  limpar(): void {
    this.movidas.clear();
  }

  lista(): LeituraMovida[] {
    return [...this.movidas.values()];
  }

  answer(endpoint: StationEndpoint, codigo: number, now: number): unknown[] | null {
    const items = this.base.answer(endpoint, codigo, now);
    const movida = this.movidas.get(codigo);
    if (!items || !movida) return items;
    if (endpoint === 'ultima') {
      const { codigo: _codigo, ...campos } = movida;
      return [{ ...(items[0] as object), ...campos }];
    }
    if (endpoint === '24h' && movida.nivel_ult !== undefined) {
      const antes = items.filter(
        (i) =>
          typeof (i as { data?: unknown }).data === 'string' &&
          (i as { data: string }).data < movida.data_ult,
      );
      return [
        ...antes,
        { data: movida.data_ult, nivel: movida.nivel_ult, vazao: movida.vazao_ult ?? null },
      ];
    }
    return items;
  }
}

/** What the control routes of moved readings take from the server. */
export interface EstadoMovidas {
  source?: unknown;
  now?: () => number;
}

const movivel = (state: EstadoMovidas) =>
  state.source instanceof SourceComLeiturasMovidas ? state.source : undefined;

/**
 * `POST /__control/latest` with `{ "codigo": 123, "nivel": 412 }` (and optionally `vazao`,
 * `chuva`, `minutesAgo`): the station's latest reading becomes these values, read now (or so
 * many minutes ago). `GET` lists the moved readings, `DELETE` puts every station back.
 */
export const ROTAS_LEITURA_MOVIDA = {
  GET: async (req: IncomingMessage, res: ServerResponse, state: EstadoMovidas) =>
    sendJson(req, res, 200, { latest: movivel(state)?.lista() ?? [] }),
  DELETE: async (req: IncomingMessage, res: ServerResponse, state: EstadoMovidas) => {
    movivel(state)?.limpar();
    return sendJson(req, res, 200, { latest: [] });
  },
  POST: async (req: IncomingMessage, res: ServerResponse, state: EstadoMovidas) => {
    const alvo = movivel(state);
    if (!alvo) return sendError(req, res, 404, 'this source cannot move readings');
    let corpo: unknown;
    try {
      corpo = JSON.parse(await readBody(req, MAX_BODY));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return sendError(req, res, 413, error.message);
      if (error instanceof SyntaxError) return sendError(req, res, 400, error.message);
      throw error;
    }
    const leitura = lerMovida(corpo, (state.now ?? Date.now)());
    if (typeof leitura === 'string') return sendError(req, res, 400, leitura);
    if (!alvo.stations.some((s) => s.codigo === leitura.codigo)) {
      return sendError(req, res, 404, `no station ${leitura.codigo}`);
    }
    alvo.mover(leitura);
    return sendJson(req, res, 201, { latest: leitura });
  },
};

/** The moved reading the body asks for, or why it cannot be one. */
export function lerMovida(corpo: unknown, agora: number): LeituraMovida | string {
  if (typeof corpo !== 'object' || corpo === null) return 'the body must be an object';
  const c = corpo as Record<string, unknown>;
  if (!Number.isSafeInteger(c['codigo'])) return 'codigo must be a station code';
  const minutos = c['minutesAgo'] ?? 0;
  if (typeof minutos !== 'number' || !Number.isFinite(minutos) || minutos < 0) {
    return 'minutesAgo must be a number of minutes, 0 or more';
  }
  const instante = Math.floor((agora - minutos * 60_000) / 60_000) * 60_000;
  const leitura: LeituraMovida = { codigo: c['codigo'] as number, data_ult: isoUtc(instante) };
  let algum = false;
  for (const campo of CAMPOS) {
    const v = c[campo];
    if (v === undefined) continue;
    if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
      return `${campo} must be a number or null`;
    }
    leitura[`${campo}_ult`] = v;
    algum = true;
  }
  return algum ? leitura : 'give at least one of nivel, vazao, chuva';
}

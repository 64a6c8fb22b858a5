import type { LeiturasAlerta } from './motor';

/** The part of a fetch answer the check reads; the native task's fetch has no more than this. */
export interface RespostaServico {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** The station service's addresses for one station, whole (origin included). */
export interface EnderecosServico {
  ultima(codigo: string): string;
  serie(codigo: string): string;
}

/** A request that hangs longer than this counts as failed: a background task has seconds. */
export const LIMITE_PEDIDO_MS = 20_000;

async function lerJson(
  pedir: (url: string) => Promise<RespostaServico>,
  url: string,
  limiteMs: number,
): Promise<unknown> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    relogio = setTimeout(() => reject(new Error('timeout')), limiteMs);
  });
  try {
    const resposta = await Promise.race([pedir(url), limite]);
    if (!resposta.ok) throw new Error(`${resposta.status}`);
    return await Promise.race([resposta.json(), limite]);
  } finally {
    clearTimeout(relogio);
  }
}

function itens(valor: unknown): unknown[] | undefined {
  const lista = (valor as { items?: unknown } | null)?.items;
  return Array.isArray(lista) ? lista : undefined;
}

/**
 * A station's latest reading (and its last 24 hours when `serie`), asked of the service by a
 * host with no app around it (the service worker, the native task). Undefined when the service
 * gave nothing usable: failed, timed out, or answered something else than its envelope.
 */
export async function leiturasDoServico(
  pedir: (url: string) => Promise<RespostaServico>,
  enderecos: EnderecosServico,
  codigo: string,
  serie: boolean,
  limiteMs = LIMITE_PEDIDO_MS,
): Promise<LeiturasAlerta | undefined> {
  if (!/^\d{1,15}$/.test(codigo)) return undefined;
  const [ultima, leituras] = await Promise.all([
    lerJson(pedir, enderecos.ultima(codigo), limiteMs).catch(() => undefined),
    serie ? lerJson(pedir, enderecos.serie(codigo), limiteMs).catch(() => undefined) : undefined,
  ]);
  const item = itens(ultima)?.[0];
  const serieLida = itens(leituras) as LeiturasAlerta['serie'];
  const temItem = typeof item === 'object' && item !== null;
  if (!temItem && !serieLida) return undefined;
  return {
    ...(temItem ? { ultima: item as LeiturasAlerta['ultima'] } : {}),
    ...(serieLida ? { serie: serieLida } : {}),
  };
}

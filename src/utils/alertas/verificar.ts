import { Disparo, EstadosAlerta, LeiturasAlerta, avaliarAlertas, precisaSerie } from './motor';
import type { RegraAlerta } from './regra';

/** What each host (the app, the service worker, a background task) gives the check. */
export interface HospedeAlertas {
  /** The rules and the state as stored now. */
  carregar(): Promise<{ regras: RegraAlerta[]; estados: EstadosAlerta }>;
  /** A station's fresh readings; `serie` asks for the last 24 hours too. Undefined on failure. */
  leituras(codigo: string, serie: boolean): Promise<LeiturasAlerta | undefined>;
  /** Stores the new state together with the alerts fired; rejects when it was not stored. */
  gravar(estados: EstadosAlerta, disparos: readonly Disparo[]): Promise<void>;
  /** Tells the user; runs only once the state is stored. */
  entregar(disparos: readonly Disparo[]): Promise<void> | void;
  agora(): number;
}

/**
 * One check of every station with active rules, readings asked all at once. The state is stored
 * before anyone is told: a failed write tells nobody and the next check, from the old state,
 * fires the same crossing again, so an alert is neither lost nor given twice.
 */
export async function verificarAlertas(hospede: HospedeAlertas): Promise<Disparo[]> {
  const { regras, estados } = await hospede.carregar();
  const porEstacao = new Map<string, RegraAlerta[]>();
  for (const regra of regras) {
    if (!regra.ativa) continue;
    porEstacao.set(regra.codigo, [...(porEstacao.get(regra.codigo) ?? []), regra]);
  }
  const leituras = new Map<string, LeiturasAlerta>();
  await Promise.all(
    [...porEstacao].map(async ([codigo, daEstacao]) => {
      const lidas = await hospede.leituras(codigo, precisaSerie(daEstacao)).catch(() => undefined);
      if (lidas) leituras.set(codigo, lidas);
    }),
  );
  const { disparos, estados: novos } = avaliarAlertas(regras, estados, leituras, hospede.agora());
  if (!disparos.length && mesmos(estados, novos)) return [];
  await hospede.gravar(novos, disparos);
  if (disparos.length) await hospede.entregar(disparos);
  return disparos;
}

function mesmos(a: EstadosAlerta, b: EstadosAlerta): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

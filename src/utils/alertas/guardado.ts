import type { Disparo, EstadosAlerta } from './motor';
import { RegraAlerta, regraValida } from './regra';
import { textoAlerta, tituloAlerta } from './texto';

/** The key of the device's store under which the alerts are kept, rules, state and history together. */
export const CHAVE_ALERTAS = 'alertas-estacao';

/** How many fired alerts the history keeps. */
export const HISTORICO_MAXIMO = 50;

/** A fired alert as kept in the history and shown to the user. */
export interface AlertaDisparado {
  id: string;
  regraId: string;
  codigo: string;
  titulo: string;
  texto: string;
  /** The time of the reading that crossed. */
  data: string;
  /** When the check found it, in milliseconds since the epoch. */
  disparadoEm: number;
  /** False until the user has seen it in the app: it counts on the favourites button then. */
  visto: boolean;
}

/** Everything the alerts keep on the device, written whole so that state and history agree. */
export interface AlertasGuardados {
  regras: RegraAlerta[];
  estados: EstadosAlerta;
  /** Newest first, at most `HISTORICO_MAXIMO`. */
  historico: AlertaDisparado[];
  /** The station service the app reads, for a check made without the app (its worker). */
  origem?: string;
}

export const ALERTAS_VAZIOS: AlertasGuardados = { regras: [], estados: {}, historico: [] };

/** The stored value as alerts; damaged parts are dropped, never the whole. */
export function lerAlertasGuardados(valor: unknown): AlertasGuardados {
  if (typeof valor !== 'object' || valor === null) return { ...ALERTAS_VAZIOS };
  const v = valor as Partial<Record<keyof AlertasGuardados, unknown>>;
  const regras = Array.isArray(v.regras) ? v.regras.filter(regraValida) : [];
  const estados: EstadosAlerta = {};
  if (typeof v.estados === 'object' && v.estados !== null) {
    for (const [id, e] of Object.entries(v.estados as Record<string, unknown>)) {
      const estado = e as EstadosAlerta[string] | null;
      if (estado && typeof estado.armada === 'boolean' && typeof estado.assinatura === 'string') {
        estados[id] = estado;
      }
    }
  }
  const historico = Array.isArray(v.historico)
    ? (v.historico as AlertaDisparado[]).filter(
        (a) =>
          typeof a === 'object' &&
          a !== null &&
          typeof a.id === 'string' &&
          typeof a.titulo === 'string' &&
          typeof a.texto === 'string' &&
          typeof a.disparadoEm === 'number',
      )
    : [];
  const origem = typeof v.origem === 'string' ? { origem: v.origem } : {};
  return { regras, estados, historico: historico.slice(0, HISTORICO_MAXIMO), ...origem };
}

/** The fired alerts as the user reads them. */
export function alertasDisparados(disparos: readonly Disparo[], agora: number): AlertaDisparado[] {
  return disparos.map((d, i) => ({
    id: `${agora}-${i}-${d.regra.id}`,
    regraId: d.regra.id,
    codigo: d.regra.codigo,
    titulo: tituloAlerta(d.regra.nome, d.regra.codigo),
    texto: textoAlerta(d),
    data: d.data,
    disparadoEm: agora,
    visto: false,
  }));
}

/** The alerts after a check: its state, and its fired alerts first in the history. */
export function comVerificacao(
  guardados: AlertasGuardados,
  estados: EstadosAlerta,
  disparados: readonly AlertaDisparado[],
): AlertasGuardados {
  return {
    ...guardados,
    estados,
    historico: [...disparados, ...guardados.historico].slice(0, HISTORICO_MAXIMO),
  };
}

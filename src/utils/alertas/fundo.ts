import { lerDataUtc } from '../formata-data';
import {
  AlertaDisparado,
  AlertasGuardados,
  HISTORICO_MAXIMO,
  alertasDisparados,
  lerAlertasGuardados,
} from './guardado';
import type { Disparo, EstadosAlerta } from './motor';
import { EstadoRegra, RegraAlerta, assinaturaRegra } from './regra';

/**
 * What the native background task keeps in its own key-value store: a copy of the rules and
 * their state, sent by the app, and the alerts it fired that the app has not taken yet.
 */
export interface RegistroFundo {
  regras: RegraAlerta[];
  estados: EstadosAlerta;
  origem?: string;
  /** Newest first. */
  pendentes: AlertaDisparado[];
}

/** What the app sends the task whenever its alerts change. */
export interface MensagemFundo {
  regras: RegraAlerta[];
  estados: EstadosAlerta;
  origem?: string;
  /** Ids of the fired alerts the app holds: the task drops them from its pending ones. */
  recebidos: string[];
}

export const REGISTRO_FUNDO_VAZIO: RegistroFundo = { regras: [], estados: {}, pendentes: [] };

function instanteLeitura(estado: EstadoRegra | undefined): number {
  const t = estado?.leitura ? lerDataUtc(estado.leitura)?.getTime() : undefined;
  return t !== undefined && Number.isFinite(t) ? t : -Infinity;
}

/**
 * The state of each rule from two hosts that checked it apart: the one made for the rule as it
 * is now (its kind and threshold), and of those the one made from the newer reading; on a tie,
 * `nossos`. A state made from a newer reading has seen every crossing the other has, so taking
 * it neither loses an alert nor lets one fire twice. Rules not in `regras` lose their state.
 */
export function juntarEstados(
  regras: readonly RegraAlerta[],
  nossos: Readonly<EstadosAlerta>,
  deles: Readonly<EstadosAlerta>,
): EstadosAlerta {
  const juntos: EstadosAlerta = {};
  for (const regra of regras) {
    const assinatura = assinaturaRegra(regra);
    const a = nossos[regra.id];
    const b = deles[regra.id];
    if (!a || !b) {
      const unico = a ?? b;
      if (unico) juntos[regra.id] = unico;
      continue;
    }
    const aAtual = a.assinatura === assinatura;
    const bAtual = b.assinatura === assinatura;
    if (aAtual !== bAtual) juntos[regra.id] = aAtual ? a : b;
    else juntos[regra.id] = instanteLeitura(b) > instanteLeitura(a) ? b : a;
  }
  return juntos;
}

/** The stored value as the task's record; damaged parts are dropped, never the whole. */
export function lerRegistroFundo(valor: unknown): RegistroFundo {
  if (typeof valor !== 'object' || valor === null) return { ...REGISTRO_FUNDO_VAZIO };
  const v = valor as { pendentes?: unknown };
  const lido = lerAlertasGuardados({ ...valor, historico: v.pendentes });
  return {
    regras: lido.regras,
    estados: lido.estados,
    pendentes: lido.historico,
    ...(lido.origem ? { origem: lido.origem } : {}),
  };
}

/** The app's alerts as sent to the task. */
export function mensagemFundo(guardados: AlertasGuardados): MensagemFundo {
  return {
    regras: guardados.regras,
    estados: guardados.estados,
    ...(guardados.origem ? { origem: guardados.origem } : {}),
    recebidos: guardados.historico.map((a) => a.id),
  };
}

/** The task's record once the app's message is in: the app's rules, the newer state of each. */
export function registroComMensagem(registro: RegistroFundo, mensagem: unknown): RegistroFundo {
  const lida = lerRegistroFundo(mensagem);
  const recebidos = (mensagem as { recebidos?: unknown } | null)?.recebidos;
  const tidos = new Set(Array.isArray(recebidos) ? recebidos : []);
  return {
    regras: lida.regras,
    estados: juntarEstados(lida.regras, lida.estados, registro.estados),
    ...(lida.origem ? { origem: lida.origem } : {}),
    pendentes: registro.pendentes.filter((p) => !tidos.has(p.id)),
  };
}

/** The task's record after its own check: its new state, its fired alerts pending. */
export function registroComVerificacao(
  registro: RegistroFundo,
  estados: EstadosAlerta,
  disparos: readonly Disparo[],
  agora: number,
): RegistroFundo {
  return {
    ...registro,
    estados: juntarEstados(registro.regras, estados, registro.estados),
    pendentes: [...alertasDisparados(disparos, agora), ...registro.pendentes].slice(
      0,
      HISTORICO_MAXIMO,
    ),
  };
}

/**
 * The app's alerts with what the task did meanwhile: the newer state of each rule, and the
 * task's fired alerts in the history (once each, by id). Undefined when nothing changes. A
 * pending alert older than a full history's oldest has already been taken and dropped from it.
 */
export function alertasComFundo(
  guardados: AlertasGuardados,
  registro: RegistroFundo,
): AlertasGuardados | undefined {
  const estados = juntarEstados(guardados.regras, guardados.estados, registro.estados);
  const tidos = new Set(guardados.historico.map((a) => a.id));
  const cheio = guardados.historico.length >= HISTORICO_MAXIMO;
  const maisVelho = Math.min(...guardados.historico.map((a) => a.disparadoEm));
  const novos = registro.pendentes.filter(
    (p) => !tidos.has(p.id) && !(cheio && p.disparadoEm < maisVelho),
  );
  if (!novos.length && JSON.stringify(estados) === JSON.stringify(guardados.estados)) {
    return undefined;
  }
  const historico = [...novos, ...guardados.historico]
    .sort((a, b) => b.disparadoEm - a.disparadoEm)
    .slice(0, HISTORICO_MAXIMO);
  return { ...guardados, estados, historico };
}

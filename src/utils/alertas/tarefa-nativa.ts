import { CHAVE_ALERTAS, alertasDisparados } from './guardado';
import {
  RegistroFundo,
  REGISTRO_FUNDO_VAZIO,
  lerRegistroFundo,
  registroComMensagem,
  registroComVerificacao,
} from './fundo';
import { EnderecosServico, RespostaServico, leiturasDoServico } from './leituras-servico';
import type { Disparo } from './motor';
import { idNotificacao } from './texto';
import { verificarAlertas } from './verificar';

/** The task's label: the Capacitor configuration's and the iOS task identifier's. */
export const ROTULO_TAREFA_ALERTAS = 'br.gov.velm.rivora.alertas';

/**
 * The events of the native background task: the system's periodic one, and the two the app
 * dispatches to send its alerts and to read back what the task did.
 */
export const EVENTOS_TAREFA = {
  verificar: 'verificarAlertas',
  guardar: 'guardarAlertas',
  ler: 'lerAlertas',
} as const;

/** The task's key-value store: Android gives the text, iOS `{ value }`, either null when none. */
export interface KvTarefa {
  get(chave: string): unknown;
  set(chave: string, valor: string): void;
}

/** A notification as the task's notifications API takes it. */
export interface AvisoTarefa {
  id: number;
  title: string;
  body: string;
  scheduleAt: Date;
  extra: { codigo: string };
}

/** What the task's JavaScript context gives it, passed in so that the logic runs anywhere. */
export interface GlobaisTarefa {
  kv: KvTarefa;
  pedir(url: string): Promise<RespostaServico>;
  notificar(avisos: AvisoTarefa[]): void;
  enderecos(origem: string): EnderecosServico;
  agora(): number;
}

type Resolver = (valor?: unknown) => void;
type Ouvinte = (resolve: Resolver, reject: (erro?: unknown) => void, args?: unknown) => void;

/** The task's stored record; a missing or damaged one reads as empty. */
export function lerRegistroTarefa(kv: KvTarefa): RegistroFundo {
  try {
    const bruto = kv.get(CHAVE_ALERTAS);
    const texto = typeof bruto === 'string' ? bruto : (bruto as { value?: unknown } | null)?.value;
    return typeof texto === 'string' && texto
      ? lerRegistroFundo(JSON.parse(texto))
      : { ...REGISTRO_FUNDO_VAZIO };
  } catch {
    return { ...REGISTRO_FUNDO_VAZIO };
  }
}

/**
 * When a notification is to show: a second from now. Android's side of the task reads the
 * date's JSON text as the device's wall-clock time, so it is given that time, not UTC's;
 * iOS takes the date itself.
 */
export function horaDoAviso(agora: number): Date {
  const hora = new Date(agora + 1000);
  const p = (n: number, casas = 2) => String(n).padStart(casas, '0');
  const local =
    `${hora.getFullYear()}-${p(hora.getMonth() + 1)}-${p(hora.getDate())}` +
    `T${p(hora.getHours())}:${p(hora.getMinutes())}:${p(hora.getSeconds())}` +
    `.${p(hora.getMilliseconds(), 3)}Z`;
  Object.defineProperty(hora, 'toJSON', { value: () => local });
  return hora;
}

export function avisosTarefa(disparos: readonly Disparo[], agora: number): AvisoTarefa[] {
  return alertasDisparados(disparos, agora).map((a) => ({
    id: idNotificacao(`alerta-${a.regraId}`),
    title: a.titulo,
    body: a.texto,
    scheduleAt: horaDoAviso(agora),
    extra: { codigo: a.codigo },
  }));
}

/** One check of the stored rules; resolves with how many alerts fired. */
export async function verificarNaTarefa(g: GlobaisTarefa): Promise<number> {
  const registro = lerRegistroTarefa(g.kv);
  const origem = registro.origem;
  if (!origem) return 0;
  const enderecos = g.enderecos(origem);
  const disparos = await verificarAlertas({
    carregar: async () => registro,
    leituras: (codigo, serie) => leiturasDoServico(g.pedir, enderecos, codigo, serie),
    gravar: async (estados, lista) => {
      // Read again just before writing: the app may have sent its rules meanwhile.
      const agora = lerRegistroTarefa(g.kv);
      g.kv.set(
        CHAVE_ALERTAS,
        JSON.stringify(registroComVerificacao(agora, estados, lista, g.agora())),
      );
    },
    entregar: (lista) => g.notificar(avisosTarefa(lista, g.agora())),
    agora: () => g.agora(),
  });
  return disparos.length;
}

/** Takes the app's alerts (a `MensagemFundo` as JSON text); false, and nothing written, if unreadable. */
export function guardarNaTarefa(g: GlobaisTarefa, args: unknown): boolean {
  const texto = (args as { registro?: unknown } | null)?.registro;
  if (typeof texto !== 'string') return false;
  let mensagem: unknown;
  try {
    mensagem = JSON.parse(texto);
  } catch {
    return false;
  }
  if (typeof mensagem !== 'object' || mensagem === null) return false;
  g.kv.set(CHAVE_ALERTAS, JSON.stringify(registroComMensagem(lerRegistroTarefa(g.kv), mensagem)));
  return true;
}

/**
 * The task's handlers on its context's `addEventListener`. Each resolves once, whatever
 * happens: a handler that never resolves is killed by the system and may be run less often.
 */
export function registrarTarefa(
  g: GlobaisTarefa,
  ouvir: (evento: string, ouvinte: Ouvinte) => void,
): void {
  ouvir(EVENTOS_TAREFA.verificar, (resolve) => {
    verificarNaTarefa(g).then(
      (disparados) => resolve({ disparados }),
      () => resolve({ disparados: 0 }),
    );
  });
  ouvir(EVENTOS_TAREFA.guardar, (resolve, _reject, args) => {
    let guardado = false;
    try {
      guardado = guardarNaTarefa(g, args);
    } catch {
      guardado = false;
    }
    resolve({ guardado });
  });
  ouvir(EVENTOS_TAREFA.ler, (resolve) => {
    resolve({ registro: JSON.stringify(lerRegistroTarefa(g.kv)) });
  });
}

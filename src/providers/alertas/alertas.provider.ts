import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { BACKGROUND_TASK } from '../../device/background-runner';
import { KEY_VALUE_STORE } from '../../device/storage';
import { WINDOW_CHANNEL } from '../../device/window-channel';
import {
  AlertaDisparado,
  AlertasGuardados,
  ALERTAS_VAZIOS,
  EVENTOS_TAREFA,
  EstadosAlerta,
  RegraAlerta,
  alertasComFundo,
  comVerificacao,
  idNotificacao,
  lerRegistroFundo,
  mensagemFundo,
} from '../../utils/alertas';
import { EstacaoFavorito } from '../favorito/estacao-favorito.model';
import { FavoritoProvider } from '../favorito/favorito.provider';
import { MessageProvider } from '../message/message.provider';
import { RIVORA_SETTINGS } from '../settings/settings';
import { AlertaNaoGuardadoError, AlertasGuardadosStore } from './alertas-guardados';

export const MENSAGEM_ALERTA_NAO_GUARDADO = 'Não foi possível salvar o alerta.';

/** What saving a rule did beyond storing it. */
export interface RegraSalva {
  /** The station was not a favourite and has become one. */
  favoritou: boolean;
  /** It is the first rule of all: the moment to ask for notifications. */
  primeira: boolean;
}

/** The alert rules of the stations, their state and the alerts fired, kept on the device. */
@Injectable({ providedIn: 'root' })
export class AlertasProvider {
  private readonly favoritos = inject(FavoritoProvider);
  private readonly injector = inject(Injector);
  private readonly origem = inject(RIVORA_SETTINGS, { optional: true })?.serviceOrigin;
  private readonly tarefa = inject(BACKGROUND_TASK);
  private readonly atual = signal<AlertasGuardados>(ALERTAS_VAZIOS);
  private readonly guardados = new AlertasGuardadosStore(
    inject(KEY_VALUE_STORE),
    inject(WINDOW_CHANNEL),
    (alertas) => {
      this.atual.set(alertas);
      this.enviarATarefa(alertas);
    },
  );
  /** The record the background task is to get next, while an earlier one is on its way. */
  private paraTarefa?: AlertasGuardados;
  private enviando = false;

  readonly regras = computed(() => this.atual().regras);
  /** Newest first. */
  readonly historico = computed(() => this.atual().historico);
  /** Fired alerts the user has not seen in the app yet. */
  readonly naoVistos = computed(() => this.atual().historico.filter((a) => !a.visto));
  /** Codes of the stations with at least one rule. */
  readonly estacoesComRegras = computed(() => new Set(this.regras().map((r) => r.codigo)));

  init(): Promise<void> {
    return this.guardados.carregada().then(() => this.enviarATarefa(this.guardados.valor));
  }

  /**
   * Takes in what the native background task did since the app last asked: its state of each
   * rule where newer, its fired alerts into the history. Resolves once stored, or at once where
   * there is no task or it does not answer; never rejects.
   */
  async juntarTarefa(): Promise<void> {
    if (!this.tarefa.disponivel) return;
    const resposta = await this.tarefa.enviar(EVENTOS_TAREFA.ler, {});
    const texto = resposta?.['registro'];
    if (typeof texto !== 'string') return;
    let registro;
    try {
      registro = lerRegistroFundo(JSON.parse(texto));
    } catch {
      return;
    }
    await this.guardados
      .mudar((a) => this.comOrigem(alertasComFundo(a, registro)))
      .catch(() => undefined);
  }

  /** The station of a tapped notification of the background task's, by its number. */
  aoTocarAvisoDaTarefa(handler: (codigo: string) => void): () => void {
    return this.tarefa.aoTocar((id) => {
      const regra = this.regras().find((r) => idNotificacao(`alerta-${r.id}`) === id);
      if (regra) handler(regra.codigo);
    });
  }

  /** The stored rules and state, read again where another window may have changed them. */
  async carregar(): Promise<{ regras: RegraAlerta[]; estados: EstadosAlerta }> {
    await this.guardados.carregada();
    const { regras, estados } = this.guardados.valor;
    return { regras, estados };
  }

  regrasDaEstacao(codigo: string | number): RegraAlerta[] {
    return this.regras().filter((r) => r.codigo === String(codigo));
  }

  /** Adds the rule or replaces the one with its id; makes the station a favourite first. */
  async salvarRegra(regra: RegraAlerta, estacao: EstacaoFavorito): Promise<RegraSalva> {
    let primeira = false;
    await this.mudar((a) => {
      primeira = a.regras.length === 0;
      const existe = a.regras.some((r) => r.id === regra.id);
      const regras = existe
        ? a.regras.map((r) => (r.id === regra.id ? regra : r))
        : [...a.regras, regra];
      return { ...a, regras };
    });
    let favoritou = false;
    if (!this.favoritos.isEstacaoFavorito(estacao)) {
      await this.favoritos.favoritarEstacao(estacao);
      favoritou = true;
    }
    return { favoritou, primeira };
  }

  removerRegra(id: string): Promise<unknown> {
    return this.mudar((a) => {
      if (!a.regras.some((r) => r.id === id)) return undefined;
      const estados = { ...a.estados };
      delete estados[id];
      return { ...a, regras: a.regras.filter((r) => r.id !== id), estados };
    });
  }

  /** The fired alerts have been seen: the favourites button's badge goes. */
  marcarVistos(): Promise<unknown> {
    return this.mudar((a) =>
      a.historico.some((h) => !h.visto)
        ? { ...a, historico: a.historico.map((h) => (h.visto ? h : { ...h, visto: true })) }
        : undefined,
    );
  }

  /** Stores a check's state and its fired alerts; rejects when they were not stored. */
  gravarVerificacao(
    estados: EstadosAlerta,
    disparados: readonly AlertaDisparado[],
  ): Promise<unknown> {
    return this.guardados.mudar((a) => this.comOrigem(comVerificacao(a, estados, disparados)));
  }

  private mudar(
    aplicar: (a: AlertasGuardados) => AlertasGuardados | undefined,
  ): Promise<AlertasGuardados> {
    return this.guardados
      .mudar((a) => this.comOrigem(aplicar(a)))
      .catch((erro: unknown) => {
        if (erro instanceof AlertaNaoGuardadoError) this.avisar(MENSAGEM_ALERTA_NAO_GUARDADO);
        throw erro;
      });
  }

  /** The worker's check asks the service the app asks. */
  private comOrigem(alertas: AlertasGuardados | undefined): AlertasGuardados | undefined {
    if (!alertas || !this.origem || alertas.origem === this.origem) return alertas;
    return { ...alertas, origem: this.origem };
  }

  /**
   * Sends the alerts to the background task, one message at a time, the latest record last:
   * the task checks with the rules and state as the app has them.
   */
  private enviarATarefa(alertas: AlertasGuardados): void {
    if (!this.tarefa.disponivel) return;
    this.paraTarefa = alertas;
    if (this.enviando) return;
    this.enviando = true;
    void (async () => {
      while (this.paraTarefa) {
        const proximo = this.paraTarefa;
        this.paraTarefa = undefined;
        await this.tarefa.enviar(EVENTOS_TAREFA.guardar, {
          registro: JSON.stringify(mensagemFundo(this.comOrigem(proximo) ?? proximo)),
        });
      }
      this.enviando = false;
    })();
  }

  private avisar(texto: string): void {
    try {
      this.injector.get(MessageProvider).app(texto);
    } catch {
      // The undone change still shows on screen.
    }
  }
}

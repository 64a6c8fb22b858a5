/*
 * Drives the dialog that lists, adds, changes and deletes the alert rules of one station. The
 * rules live in `AlertasProvider` and are filtered here by station code; the dialog itself holds
 * only messages, the form for a new rule and the readings behind the hints. Opening it loads the
 * latest reading and the 24-hour level series, both optional. Edits, switches and new rules all go
 * through `salvar`, which stores the rule first and only then deals with notification permission
 * and background checks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { LOCAL_NOTIFIER, VerificacaoFundo } from '../../device/notifications';
import { AlertasProvider } from '../../providers/alertas/alertas.provider';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { EstacaoFavorito } from '../../providers/favorito/estacao-favorito.model';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import type { Estacao, Leitura, UltimaLeitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { ServiceInterceptorProvider } from '../../providers/services/service-interceptor.provider';
import {
  ROTULOS_REGRA,
  RegraAlerta,
  TIPOS_REGRA,
  TipoRegra,
  UNIDADES_REGRA,
} from '../../utils/alertas';
import { formataNumero } from '../../utils/formata-numero';
import { leDecimal } from '../../utils/le-decimal';
import { dicaDoValor } from './valores-atuais';

/**
 * Shown while the permission question is open, and left in place when the answer is neither
 * granted nor denied.
 */
export const TEXTO_PERMISSAO =
  'Para avisar quando o rio cruzar o limite, mesmo com o app fechado, o Rivora pede permissão para mostrar notificações.';
export const TEXTO_RECUSADA =
  'Notificações recusadas: os alertas disparados aparecem em Meus Favoritos e num aviso enquanto o app estiver aberto.';

/**
 * The `Record` type makes the compiler demand a text for each state of `VerificacaoFundo`, so
 * `textoFundo` needs no fallback.
 */
const TEXTO_FUNDO: Readonly<Record<VerificacaoFundo, string>> = {
  ativa: 'Verificação em segundo plano: ativada.',
  negada:
    'Verificação em segundo plano: desativada. O app verifica ao ser aberto, no máximo a cada 15 minutos.',
  indisponivel:
    'Verificação em segundo plano: indisponível aqui. O app verifica ao ser aberto, no máximo a cada 15 minutos.',
};

const maiuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** The label of a rule's kind, as the dialog shows it. */
export function rotuloTipo(tipo: TipoRegra): string {
  // The fast-rise kind has its own wording, since its threshold reads as a rise within one hour;
  // the other kinds take their shared label with a capital first letter.
  return tipo === 'subida-rapida'
    ? 'Subida rápida em 1 h acima de'
    : maiuscula(ROTULOS_REGRA[tipo]);
}

/** A station's alert rules: each with its threshold, on/off and delete; and a new one. */
@Component({
  selector: 'app-alertas-estacao',
  imports: [CabecalhoModalComponent, IonContent],
  templateUrl: './alertas-estacao.page.html',
  styleUrl: './alertas-estacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasEstacaoPage implements OnInit {
  readonly estacao = input.required<Estacao | EstacaoFavorito>();

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly alertas = inject(AlertasProvider);
  private readonly favoritos = inject(FavoritoProvider);
  private readonly notificador = inject(LOCAL_NOTIFIER);
  private readonly estacaoService = inject(EstacaoService);
  private readonly semOverlay = inject(ServiceInterceptorProvider);

  protected readonly tipos = TIPOS_REGRA;
  protected readonly rotuloTipo = rotuloTipo;
  protected readonly unidades = UNIDADES_REGRA;
  /**
   * Turned into text once here, because the filter in `regras` compares codes with `===` and a
   * number would match no text code.
   */
  protected readonly codigo = computed(() => String(this.estacao().codigo));
  protected readonly regras = computed(() =>
    this.alertas.regras().filter((r) => r.codigo === this.codigo()),
  );
  protected readonly favorito = signal(false);
  protected readonly fundo = signal<VerificacaoFundo>('indisponivel');
  protected readonly aviso = signal('');
  protected readonly erro = signal('');
  /**
   * Messages by rule id, so that a bad value in one row leaves the other rows alone; an empty text
   * means no error.
   */
  protected readonly errosRegra = signal<Record<string, string>>({});
  protected readonly novoTipo = signal<TipoRegra>('nivel-acima');
  protected readonly novoValor = signal('');
  /**
   * Used twice: for the hints, and in `salvar` for the values a new favourite is stored with.
   */
  private readonly ultima = signal<Partial<UltimaLeitura> | undefined>(undefined);
  private readonly serie = signal<Leitura[] | undefined>(undefined);

  constructor() {
    addIcons({ notificationsOutline });
    inject(AnalyticsProvider).currentPage('alertas_estacao');
  }

  ngOnInit(): void {
    this.favorito.set(this.favoritos.isEstacaoFavorito(this.estacao() as EstacaoFavorito));
    void this.notificador.verificacaoFundo().then((f) => this.fundo.set(f));
    // A failed load is swallowed here, so it neither stops the dialog from opening nor surfaces as
    // an unhandled rejection.
    void this.alertas.init().catch(() => undefined);
    // The hints are worth no busy overlay: the dialog works without them.
    this.estacaoService.ultimaLeitura(this.codigo()).subscribe({
      next: (r) => this.ultima.set(r?.items?.[0]),
      error: () => undefined,
    });
    this.semOverlay.bypassLoadOnce = true;
    this.estacaoService.leituras(this.codigo(), '24h', 'nivel', 'asc').subscribe({
      // A reply without an `items` list leaves the series undefined, and the hints then omit what
      // they derive from it.
      next: (r) => this.serie.set(Array.isArray(r?.items) ? r.items : undefined),
      error: () => undefined,
    });
  }

  protected textoFundo(): string {
    return TEXTO_FUNDO[this.fundo()];
  }

  /**
   * Reads both signals, so a hint shown by the template fills in when either request answers.
   */
  protected dica(tipo: TipoRegra): string {
    return dicaDoValor(tipo, this.ultima(), this.serie());
  }

  protected numero(valor: number): string {
    return formataNumero(valor, 2);
  }

  /**
   * Text that is no number leaves the stored rule as it was and puts a message under its id. A
   * valid number clears that message and saves a copy of the rule; `regra` itself is not changed.
   */
  protected async mudarValor(regra: RegraAlerta, evento: Event): Promise<void> {
    const campo = evento.target as HTMLInputElement;
    const valor = leDecimal(campo.value);
    if (valor === undefined) {
      this.errosRegra.update((e) => ({ ...e, [regra.id]: 'Digite um número, como 400 ou 12,5.' }));
      return;
    }
    this.errosRegra.update((e) => ({ ...e, [regra.id]: '' }));
    await this.salvar({ ...regra, valor });
  }

  protected async alternar(regra: RegraAlerta, evento: Event): Promise<void> {
    await this.salvar({ ...regra, ativa: (evento.target as HTMLInputElement).checked });
  }

  protected async excluir(regra: RegraAlerta): Promise<void> {
    await this.alertas.removerRegra(regra.id).catch(() => undefined);
  }

  /**
   * The typed value is cleared only after a successful save, so a failed one can be tried again
   * without typing it anew.
   */
  protected async adicionar(evento: Event): Promise<void> {
    // Without this the browser would submit the form and reload the page.
    evento.preventDefault();
    const valor = leDecimal(this.novoValor());
    if (valor === undefined) {
      this.erro.set('Digite um número, como 400 ou 12,5.');
      return;
    }
    this.erro.set('');
    const salvou = await this.salvar({
      id: `${this.codigo()}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`,
      codigo: this.codigo(),
      tipo: this.novoTipo(),
      valor,
      ativa: true,
      nome: this.estacao().nome,
    });
    if (salvou) this.novoValor.set('');
  }

  protected escolherTipo(evento: Event): void {
    const valor = (evento.target as HTMLSelectElement).value as TipoRegra;
    // The cast above checks nothing at run time, so a value outside the known kinds is dropped
    // here and the previous choice stays.
    if (TIPOS_REGRA.includes(valor)) this.novoTipo.set(valor);
  }

  protected fechar(): Promise<void> {
    return this.navegacao.fechar(this.elementRef);
  }

  /**
   * Returns false only when the store rejects the rule. Otherwise it builds the notice in steps:
   * first whether the station became a favourite, then the permission text, which is replaced or
   * removed once the user has answered.
   */
  private async salvar(regra: RegraAlerta): Promise<boolean> {
    let salva;
    try {
      // A station that becomes a favourite here comes with its latest values, as from the card.
      const favorito = { ...this.estacao(), ...(this.ultima() ?? {}) } as EstacaoFavorito;
      salva = await this.alertas.salvarRegra(regra, favorito);
    } catch {
      // The store has told the user; the rule shows as it was.
      return false;
    }
    const avisos: string[] = [];
    if (salva.favoritou) {
      this.favorito.set(true);
      avisos.push('A estação foi adicionada aos seus favoritos.');
    }
    this.aviso.set(avisos.join(' '));
    if ((await this.notificador.permissao()) === 'prompt') {
      // Set before the question is asked, so the reason is on screen while the answer is awaited.
      this.aviso.set([...avisos, TEXTO_PERMISSAO].join(' '));
      const resposta = await this.notificador.pedirPermissao();
      if (resposta === 'granted') this.aviso.set(avisos.join(' '));
      else if (resposta === 'denied') this.aviso.set([...avisos, TEXTO_RECUSADA].join(' '));
      // After a prompt, background checks are requested only once notifications are granted.
      if (resposta === 'granted') this.fundo.set(await this.notificador.pedirVerificacaoFundo());
    } else if (salva.primeira) {
      // Reached when no question was pending; the refusal is explained with the first rule only,
      // not repeated with each later save.
      if ((await this.notificador.permissao()) === 'denied') {
        this.aviso.set([...avisos, TEXTO_RECUSADA].join(' '));
      }
      this.fundo.set(await this.notificador.pedirVerificacaoFundo());
    }
    // True means the rule is stored; refusing notifications does not undo that.
    return true;
  }
}

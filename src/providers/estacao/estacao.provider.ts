import { ErrorHandler, Injectable, Signal, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { NETWORK_STATE } from '../../device/network';
import { DEVICE_PLATFORM } from '../../device/platform';
import { ConnectivityAppError } from '../exception/app-errors';
import { Envelope, Estacao, Tipo } from '../services/estacao.model';
import { EstacaoService } from '../services/estacao.service';
import { OpcaoTexto, OpcoesFiltro, UfOpcao, opcoesVazias } from './opcoes-filtro';
import { processarCopia } from './processar-copia';

export type PrefixoMarker = 'marker' | 'pin';

/**
 * The stations of the whole network for the run: every copy of the list that arrives (the
 * stored one, then the fresh one) with its search text, and the filter options of every copy
 * seen so far. Loads when created; a network copy with the stored copy's very text is skipped.
 * A failed load goes to the global error handler and is tried again when the device is back
 * online or the app back in the foreground, once per such return, until one succeeds.
 */
@Injectable({ providedIn: 'root' })
export class EstacaoProvider {
  private readonly service = inject(EstacaoService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly rede = inject(NETWORK_STATE, { optional: true });

  private readonly lista = new BehaviorSubject<Estacao[] | undefined>(undefined);
  private readonly opcoesAtuais = signal<OpcoesFiltro>(opcoesVazias());
  private readonly terminou = signal(false);
  private readonly pendentes: unknown[] = [];
  private ocupado = false;
  /** The load under way, or none once it failed (and before the first). */
  private carregando = false;
  private falhou = false;

  /**
   * The current station list and every later one. The empty start is never emitted: an observer
   * that joins before the first list hears nothing until it arrives.
   */
  readonly data: Observable<Estacao[]> = this.lista.pipe(
    filter((lista): lista is Estacao[] => lista !== undefined),
  );

  /** The first load has ended, with the network's list or a failure. */
  readonly carregou: Signal<boolean> = this.terminou.asReadonly();

  /** Filter options; replaced as a whole once a copy has been merged, so they only grow. */
  readonly opcoes: Signal<OpcoesFiltro> = this.opcoesAtuais.asReadonly();

  /** "www/" inside the installed iOS app, whose web files are served from that folder. */
  readonly iconeUrlPathPrefix: string =
    this.platform.isNative && this.platform.name === 'ios' ? 'www/' : '';

  constructor() {
    this.rede?.aoVoltar(() => {
      if (this.falhou && !this.carregando) this.load();
    });
    this.load();
  }

  /** The list shown now, or undefined before the first one arrived. */
  get dataAtual(): Estacao[] | undefined {
    return this.lista.value;
  }

  get uf(): Readonly<Record<string, UfOpcao>> {
    return this.opcoesAtuais().uf;
  }
  get rio(): readonly OpcaoTexto[] {
    return this.opcoesAtuais().rio;
  }
  get bacia(): readonly OpcaoTexto[] {
    return this.opcoesAtuais().bacia;
  }
  get subbacias(): Readonly<Record<string, readonly OpcaoTexto[]>> {
    return this.opcoesAtuais().subbacias;
  }
  get responsavel(): readonly OpcaoTexto[] {
    return this.opcoesAtuais().responsavel;
  }
  get operadora(): readonly OpcaoTexto[] {
    return this.opcoesAtuais().operadora;
  }

  tipo(desc: string): Tipo {
    return desc === 'Fluviométrica' ? Tipo.Fluviometrica : Tipo.Pluviometrica;
  }

  tipoMarkerIcon(tipo: Tipo, prefixo: PrefixoMarker | string = 'marker'): string {
    const sufixo = tipo === Tipo.Fluviometrica ? '-fluviometricox2.png' : '-pluviometricox2.png';
    return `${this.iconeUrlPathPrefix}assets/imgs/${prefixo}${sufixo}`;
  }

  private load(): void {
    this.carregando = true;
    this.falhou = false;
    this.service.listaTodos().subscribe({
      next: (resposta) => this.receber(resposta),
      complete: () => {
        this.carregando = false;
        this.terminou.set(true);
      },
      error: (error) => {
        this.carregando = false;
        this.terminou.set(true);
        this.falhou = true;
        if (error instanceof ConnectivityAppError) this.publicarGuardada();
        this.errorHandler.handleError(error);
      },
    });
  }

  /**
   * Started offline, the request is refused before the stored copy is read: the map still shows
   * last week's stations, read from the device.
   */
  private publicarGuardada(): void {
    this.service.listaTodosGuardada().then(
      (guardada) => {
        if (guardada && this.lista.value === undefined) this.receber(guardada);
      },
      () => undefined,
    );
  }

  /**
   * Copies are handled one at a time, in the order they arrive. A network copy whose text is
   * the stored copy's, just delivered, changes nothing and costs nothing.
   */
  private receber(resposta: unknown): void {
    if ((resposta as Partial<Envelope<Estacao>> | null)?.inalterada === true) return;
    this.pendentes.push(resposta);
    if (!this.ocupado) void this.processarPendentes();
  }

  private async processarPendentes(): Promise<void> {
    this.ocupado = true;
    try {
      while (this.pendentes.length > 0) {
        const resposta = this.pendentes.shift();
        try {
          const emAndamento = processarCopia(resposta, {
            opcoes: () => this.opcoesAtuais(),
            publicar: (estacoes) => this.lista.next(estacoes),
            absorver: (opcoes) => this.opcoesAtuais.set(opcoes),
          });
          if (emAndamento) await emAndamento;
        } catch (error) {
          // A fault in one copy (or in an observer of it) must not stop the later copies.
          this.errorHandler.handleError(error);
        }
      }
    } finally {
      this.ocupado = false;
    }
  }
}

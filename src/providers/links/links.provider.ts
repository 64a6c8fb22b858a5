import { Injectable, effect, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom } from 'rxjs';
import { APP_LINKS } from '../../device/app-links';
import { pontoDoTextoDoCodigo } from '../../utils/colunas-estacoes';
import { colunasDe } from '../estacao/colunas-da-lista';
import { MapaProvider } from '../mapa/mapa.provider';
import { NavegacaoProvider } from '../navegacao/navegacao.provider';
import type { Estacao } from '../services/estacao.model';
import { codigoDoLink } from './link-estacao';

/**
 * Links that open a station: the address the app was opened with and those that open it while
 * it runs show the home map with that station's card open. While a card is open, the web
 * app's address is that station's link.
 */
@Injectable({ providedIn: 'root' })
export class LinksProvider {
  private readonly links = inject(APP_LINKS);
  private readonly mapa = inject(MapaProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly reconstrucoes = toObservable(this.mapa.reconstrucoes);
  private mostrado?: string;
  private readonly abrindo = new Set<string>();
  private parar?: () => void;

  constructor() {
    effect(() => {
      const codigo = this.mapa.markerAtivo()?.estacao.codigo;
      this.mostrar(codigo === undefined || codigo === null ? undefined : String(codigo));
    });
  }

  iniciar(): void {
    if (this.parar) return;
    this.parar = this.links.listen((url) => void this.abrir(url, true));
    void this.links.launchUrl().then((url) => (url ? this.abrir(url, false) : undefined));
  }

  /**
   * Shows the link's station once the home map has the catalogue's stations; an unknown or
   * malformed code leaves the map as it is, and the address stops naming it. Resolves when
   * its card has closed, or at once.
   */
  async abrir(url: string, emExecucao: boolean): Promise<void> {
    const codigo = codigoDoLink(url);
    if (!codigo) {
      this.mostrar(undefined, true);
      return;
    }
    await firstValueFrom(this.reconstrucoes.pipe(filter((n) => n > 0)));
    await this.mapa.reconstruidos();
    const estacao = estacaoDoCodigo(this.mapa.estacoes, codigo);
    if (!estacao) {
      this.mostrar(undefined, true);
      return;
    }
    // A device may hand the launch link over twice (launch address and open event): while its
    // card is on its way or open, the same station is not opened again.
    if (this.abrindo.has(codigo)) return;
    this.abrindo.add(codigo);
    try {
      // A link that opens the running app leads to the home map, whatever lies on top of it.
      if (emExecucao) await this.navegacao.root?.popToRoot().catch(() => undefined);
      await this.mapa.verEstacaoMapa(estacao);
    } finally {
      this.abrindo.delete(codigo);
    }
  }

  private mostrar(codigo: string | undefined, sempre = false): void {
    if (codigo === this.mostrado && !sempre) return;
    this.mostrado = codigo;
    this.links.showStation(codigo);
  }
}

/** The first station of `lista` whose code reads as `codigo`; a list in columns makes one record. */
function estacaoDoCodigo(lista: readonly Estacao[], codigo: string): Estacao | undefined {
  const colunas = colunasDe(lista);
  if (!colunas) return lista.find((e) => String(e.codigo) === codigo);
  const i = pontoDoTextoDoCodigo(colunas, codigo);
  return i < 0 ? undefined : lista[i];
}

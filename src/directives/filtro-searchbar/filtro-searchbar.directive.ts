import { Directive, effect, input, output, untracked } from '@angular/core';
import { buscarColunas } from '../../providers/estacao/busca-colunas';
import { colunasDe, parteDaLista } from '../../providers/estacao/colunas-da-lista';
import { Estacao } from '../../providers/services/estacao.model';
import { removeAcentos } from '../../utils/remove-acentos';

/** Shorter queries find nothing: they would match most of the network. */
export const MINIMO_BUSCA = 3;

/** Between two stations' texts in the joined text: no query can hold it. */
const SEPARADOR = '\u0001';

/** The query as stations are compared with it: small letters, trimmed, without accents. */
export function normalizarBusca(texto: string | null | undefined): string {
  return removeAcentos(
    String(texto ?? '')
      .toLowerCase()
      .trim(),
  );
}

/**
 * The search texts of one catalogue copy in small letters, made once per copy: one text per
 * station, and all of them joined with the start of each, so that a keystroke scans them with
 * the engine's own substring search and makes no lowered copy of any.
 */
export interface TextosDeBusca {
  readonly textos: readonly string[];
  readonly juntos: string;
  /** Where station i's text starts in `juntos`; one more entry, the end. */
  readonly inicios: Int32Array;
}

const preparados = new WeakMap<readonly Estacao[], TextosDeBusca>();

export function textosDeBusca(estacoes: readonly Estacao[]): TextosDeBusca {
  let preparado = preparados.get(estacoes);
  if (!preparado) {
    const textos = estacoes.map((e) =>
      (e.contextoBusca ?? '').replaceAll(SEPARADOR, ' ').toLowerCase(),
    );
    const inicios = new Int32Array(textos.length + 1);
    let posicao = 0;
    for (let i = 0; i < textos.length; i++) {
      inicios[i] = posicao;
      posicao += textos[i].length + SEPARADOR.length;
    }
    inicios[textos.length] = posicao;
    preparado = { textos, juntos: textos.join(SEPARADOR) + SEPARADOR, inicios };
    preparados.set(estacoes, preparado);
  }
  return preparado;
}

/**
 * The stations of `estacoes` whose search text holds `consulta` (already normalised), in
 * catalogue order; `dentre` narrows the scan to positions that matched a query this one
 * contains.
 */
export function buscarEstacoes(
  estacoes: readonly Estacao[],
  consulta: string,
  dentre?: readonly number[],
): { estacoes: Estacao[]; posicoes: number[] } {
  const achadas: Estacao[] = [];
  const posicoes: number[] = [];
  if (consulta.length < MINIMO_BUSCA) return { estacoes: achadas, posicoes };
  // A list in columns is searched by its distinct values; only the stations found get records.
  const colunas = colunasDe(estacoes);
  if (colunas) {
    const pontos = buscarColunas(colunas, consulta, dentre);
    return { estacoes: parteDaLista(estacoes, pontos), posicoes: pontos };
  }
  const { textos, juntos, inicios } = textosDeBusca(estacoes);
  if (dentre) {
    for (const i of dentre) {
      if (textos[i].includes(consulta)) {
        achadas.push(estacoes[i]);
        posicoes.push(i);
      }
    }
    return { estacoes: achadas, posicoes };
  }
  // One pass over the joined texts: each find names its station, and the search goes on at
  // the next station's start.
  let i = 0;
  for (let achou = juntos.indexOf(consulta); achou >= 0;) {
    while (inicios[i + 1] <= achou) i++;
    achadas.push(estacoes[i]);
    posicoes.push(i);
    achou = juntos.indexOf(consulta, inicios[++i]);
  }
  return { estacoes: achadas, posicoes };
}

/**
 * The search field of the search panel: every change of its text searches the stations of
 * `contexto` and hands the result list to `filter`. A later copy of the catalogue runs the
 * query again on it, so the results never show records of a list that was replaced.
 */
@Directive({
  selector: '[appFiltroSearchbar]',
  host: { '(ionInput)': 'aoDigitar($event)' },
})
export class FiltroSearchbarDirective {
  /** The stations searched; none until the catalogue has published a list. */
  readonly contexto = input<readonly Estacao[] | undefined>(undefined);
  readonly filter = output<Estacao[]>();

  private consulta = '';
  // The last scan, to narrow the next one when the query only grew.
  private ultima?: { estacoes: readonly Estacao[]; consulta: string; posicoes: number[] };

  constructor() {
    effect(() => {
      const estacoes = this.contexto();
      untracked(() => {
        if (estacoes && this.consulta.length >= MINIMO_BUSCA) this.buscar();
      });
    });
  }

  protected aoDigitar(event: Event): void {
    const valor = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.consulta = normalizarBusca(valor);
    this.buscar();
  }

  private buscar(): void {
    const estacoes = this.contexto();
    const consulta = this.consulta;
    if (!estacoes || consulta.length < MINIMO_BUSCA) {
      this.ultima = undefined;
      this.filter.emit([]);
      return;
    }
    const anterior = this.ultima;
    const dentre =
      anterior && anterior.estacoes === estacoes && consulta.includes(anterior.consulta)
        ? anterior.posicoes
        : undefined;
    const resultado = buscarEstacoes(estacoes, consulta, dentre);
    this.ultima = { estacoes, consulta, posicoes: resultado.posicoes };
    this.filter.emit(resultado.estacoes);
  }
}

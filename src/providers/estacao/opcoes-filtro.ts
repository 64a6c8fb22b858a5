import { CampoTabela, ColunasEstacoes, tabelaDe } from '../../utils/colunas-estacoes';

/**
 * An option value as the service sent it: a text (numbers are taken as their text), or null
 * for a station that lacks the value or sent something that is not a text. Every list keeps
 * one null entry when any station lacked the value.
 */
export type OpcaoTexto = string | null;

export interface UfOpcao {
  /** The state code again. */
  readonly nome: string;
  /** Distinct municipalities of the state's stations, sorted. */
  readonly municipios: readonly OpcaoTexto[];
}

/** Filter options derived from every station list received in this run; they only grow. */
export interface OpcoesFiltro {
  /** State code → entry. Object without prototype, so any code is a safe key. */
  readonly uf: Readonly<Record<string, UfOpcao>>;
  /** Sorted. */
  readonly rio: readonly OpcaoTexto[];
  /** In the order in which each basin first occurred. */
  readonly bacia: readonly OpcaoTexto[];
  /** Basin key (`chaveBacia`) → sub-basins in first-seen order. Object without prototype. */
  readonly subbacias: Readonly<Record<string, readonly OpcaoTexto[]>>;
  /** Sorted. */
  readonly responsavel: readonly OpcaoTexto[];
  /** Sorted. */
  readonly operadora: readonly OpcaoTexto[];
}

export function opcaoTexto(valor: unknown): OpcaoTexto {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

/**
 * Key of a basin's sub-basins: "bacia_" and the basin text up to its first " -" (the basin
 * number), or the whole text when there is none. A station without a basin text files its
 * sub-basin under "bacia_" alone, which is also what an empty basin choice looks up.
 */
export function chaveBacia(bacia: unknown): string {
  const texto = opcaoTexto(bacia) ?? '';
  const fim = texto.indexOf(' -');
  return 'bacia_' + (fim < 0 ? texto : texto.slice(0, fim));
}

/** Plain UTF-16 code-unit order (capitals before small letters, "Á" after "Z"); null last. */
export function compararOpcoes(a: OpcaoTexto, b: OpcaoTexto): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
}

function semPrototipo<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function opcoesVazias(): OpcoesFiltro {
  return {
    uf: semPrototipo(),
    rio: [],
    bacia: [],
    subbacias: semPrototipo(),
    responsavel: [],
    operadora: [],
  };
}

/** Fields read from a station; anything else about the record is ignored. */
interface CamposOpcao {
  estado?: unknown;
  municipio?: unknown;
  rio?: unknown;
  bacia?: unknown;
  subbacia?: unknown;
  responsavel?: unknown;
  operadora?: unknown;
}

function grupos(
  origem: Readonly<Record<string, readonly OpcaoTexto[]>>,
): Map<string, Set<OpcaoTexto>> {
  const mapa = new Map<string, Set<OpcaoTexto>>();
  for (const chave of Object.keys(origem)) mapa.set(chave, new Set(origem[chave]));
  return mapa;
}

function noGrupo(mapa: Map<string, Set<OpcaoTexto>>, chave: string): Set<OpcaoTexto> {
  let grupo = mapa.get(chave);
  if (!grupo) mapa.set(chave, (grupo = new Set()));
  return grupo;
}

const ordenado = (valores: Set<OpcaoTexto>) => [...valores].sort(compararOpcoes);

/**
 * Merges station lists into a copy of some options, slice by slice if need be; `resultado`
 * gives the new options and leaves the original as it was, so a screen that read them keeps a
 * consistent snapshot. Distinct values keep their first occurrence (sets keep insertion
 * order). A station without a state text is left out of `uf`: there is no state to file its
 * municipality under. Records that are not objects are skipped.
 */
export class MesclaOpcoes {
  private readonly municipios = new Map<string, Set<OpcaoTexto>>();
  private readonly subbacias: Map<string, Set<OpcaoTexto>>;
  private readonly rio: Set<OpcaoTexto>;
  private readonly bacia: Set<OpcaoTexto>;
  private readonly responsavel: Set<OpcaoTexto>;
  private readonly operadora: Set<OpcaoTexto>;

  constructor(atual: OpcoesFiltro) {
    for (const estado of Object.keys(atual.uf)) {
      this.municipios.set(estado, new Set(atual.uf[estado].municipios));
    }
    this.subbacias = grupos(atual.subbacias);
    this.rio = new Set(atual.rio);
    this.bacia = new Set(atual.bacia);
    this.responsavel = new Set(atual.responsavel);
    this.operadora = new Set(atual.operadora);
  }

  adicionar(estacoes: readonly unknown[], inicio = 0, fim = estacoes.length): this {
    for (let i = inicio; i < fim && i < estacoes.length; i++) {
      const item = estacoes[i];
      if (typeof item !== 'object' || item === null) continue;
      const estacao = item as CamposOpcao;
      const bacia = opcaoTexto(estacao.bacia);
      noGrupo(this.subbacias, chaveBacia(bacia)).add(opcaoTexto(estacao.subbacia));
      const estado = opcaoTexto(estacao.estado);
      if (estado) noGrupo(this.municipios, estado).add(opcaoTexto(estacao.municipio));
      this.rio.add(opcaoTexto(estacao.rio));
      this.bacia.add(bacia);
      this.responsavel.add(opcaoTexto(estacao.responsavel));
      this.operadora.add(opcaoTexto(estacao.operadora));
    }
    return this;
  }

  /** Every station of `colunas`, in one pass over their indexes: each distinct value once. */
  adicionarColunas(colunas: ColunasEstacoes): this {
    const n = colunas.total;
    const tabela = (campo: string) => tabelaDe(colunas, campo);
    for (const [campo, destino] of [
      ['rio', this.rio],
      ['bacia', this.bacia],
      ['responsavel', this.responsavel],
      ['operadora', this.operadora],
    ] as const) {
      const t = tabela(campo);
      if (!t) {
        if (n) destino.add(null);
        continue;
      }
      for (const k of primeiras(t.indices, t.valores.length)) destino.add(opcaoTexto(t.valores[k]));
    }
    for (const [b, s] of pares(n, tabela('bacia'), tabela('subbacia'))) {
      noGrupo(this.subbacias, chaveBacia(opcaoTexto(b))).add(opcaoTexto(s));
    }
    for (const [e, m] of pares(n, tabela('estado'), tabela('municipio'))) {
      const estado = opcaoTexto(e);
      if (estado) noGrupo(this.municipios, estado).add(opcaoTexto(m));
    }
    return this;
  }

  resultado(): OpcoesFiltro {
    const uf = semPrototipo<UfOpcao>();
    for (const [nome, valores] of this.municipios)
      uf[nome] = { nome, municipios: ordenado(valores) };
    const subbacias = semPrototipo<readonly OpcaoTexto[]>();
    for (const [chave, valores] of this.subbacias) subbacias[chave] = [...valores];
    return {
      uf,
      rio: ordenado(this.rio),
      bacia: [...this.bacia],
      subbacias,
      responsavel: ordenado(this.responsavel),
      operadora: ordenado(this.operadora),
    };
  }
}

/** One station list merged into `atual`, at once. */
export function mesclarOpcoes(atual: OpcoesFiltro, estacoes: readonly unknown[]): OpcoesFiltro {
  return new MesclaOpcoes(atual).adicionar(estacoes).resultado();
}

/** The table indexes in the order each first occurs. */
function primeiras(indices: ArrayLike<number>, tamanho: number): number[] {
  const visto = new Uint8Array(tamanho);
  const ordem: number[] = [];
  for (let i = 0; i < indices.length; i++) {
    const k = indices[i];
    if (!visto[k]) {
      visto[k] = 1;
      ordem.push(k);
    }
  }
  return ordem;
}

/** The distinct pairs of values of two fields, in the order each pair first occurs. */
function pares(
  n: number,
  a: CampoTabela | undefined,
  b: CampoTabela | undefined,
): [unknown, unknown][] {
  const nb = b?.valores.length ?? 1;
  const vistos = new Set<number>();
  const ordem: [unknown, unknown][] = [];
  for (let i = 0; i < n; i++) {
    const ka = a ? a.indices[i] : 0;
    const kb = b ? b.indices[i] : 0;
    const par = ka * nb + kb;
    if (vistos.has(par)) continue;
    vistos.add(par);
    ordem.push([a?.valores[ka], b?.valores[kb]]);
  }
  return ordem;
}

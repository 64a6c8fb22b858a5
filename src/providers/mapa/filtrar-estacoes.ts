import { ColunasEstacoes, tabelaDe } from '../../utils/colunas-estacoes';
import { TIPOESTACAO_TEXTO, TIPO_TODOS } from '../../utils/tipo-estacao';
import { Estacao } from '../services/estacao.model';
import { CriterioLista, FiltroEstacao } from './filtro-estacao.model';

/** The list criteria, in the order in which they are applied. */
export const CRITERIOS_LISTA = [
  'municipio',
  'bacia',
  'subbacia',
  'rio',
  'operadora',
  'responsavel',
] as const;

export interface ResultadoFiltro {
  /** The stored filter with the given fields on top. */
  filtro: FiltroEstacao;
  /** The stations that pass, in list order. */
  estacoes: Estacao[];
  /** At least one criterion is in force. */
  ativo: boolean;
  /** The state in force, when there is one. */
  estado?: string;
}

/** Merges `dado` over `guardado`; fields given (even empty ones) take precedence. */
export function mesclarFiltro(guardado: FiltroEstacao, dado: FiltroEstacao): FiltroEstacao {
  const mesclado: FiltroEstacao = { ...guardado };
  for (const [campo, valor] of Object.entries(dado ?? {})) {
    if (valor !== undefined) (mesclado as Record<string, unknown>)[campo] = valor;
  }
  return mesclado;
}

/** The values of a list criterion in force, or none. A lone text counts as a one-value list. */
export function valoresEmVigor(
  criterio: CriterioLista | string | undefined | null,
): string[] | undefined {
  if (Array.isArray(criterio)) return criterio.length ? criterio.map(String) : undefined;
  if (typeof criterio === 'string' && criterio !== '') return [criterio];
  return undefined;
}

/** Applies the merged filter to `estacoes`: type, state, then each list criterion in its order. */
export function filtrarEstacoes(
  estacoes: readonly Estacao[],
  guardado: FiltroEstacao,
  dado: FiltroEstacao,
): ResultadoFiltro {
  const filtro = mesclarFiltro(guardado, dado);
  let kept = [...estacoes];
  let ativo = false;
  const tipo = String(filtro.tipo ?? TIPO_TODOS);
  if (Object.hasOwn(TIPOESTACAO_TEXTO, tipo)) {
    kept = kept.filter((e) => e.tipoestacao === TIPOESTACAO_TEXTO[tipo]);
    ativo = true;
  }
  let estado: string | undefined;
  if (typeof filtro.estado === 'string' && filtro.estado !== '') {
    estado = filtro.estado;
    kept = kept.filter((e) => e.estado === estado);
    ativo = true;
  }
  for (const campo of CRITERIOS_LISTA) {
    const valores = valoresEmVigor(filtro[campo]);
    if (!valores) continue;
    const aceitos = new Set(valores);
    kept = kept.filter((e) => aceitos.has(e[campo] as string));
    ativo = true;
  }
  return { filtro, estacoes: kept, ativo, estado };
}

export interface ResultadoFiltroColunas {
  filtro: FiltroEstacao;
  /** The stations that pass, by their place in the columns, in list order; none: all of them. */
  pontos?: Int32Array;
  /** The type, when `pontos` are every station of that type (no other criterion in force). */
  tipo?: number;
  ativo: boolean;
  estado?: string;
}

/**
 * `filtrarEstacoes` over a list in columns: the type is read from the type column, every other
 * criterion is decided once per distinct value of its field; each criterion narrows the
 * stations the ones before it kept.
 */
export function filtrarColunas(
  colunas: ColunasEstacoes,
  guardado: FiltroEstacao,
  dado: FiltroEstacao,
): ResultadoFiltroColunas {
  const filtro = mesclarFiltro(guardado, dado);
  let pontos: Int32Array | undefined;
  let ativo = false;
  let tipo: number | undefined;
  if (Object.hasOwn(TIPOESTACAO_TEXTO, String(filtro.tipo ?? TIPO_TODOS))) {
    // The type column holds each station's `Tipo`, the number the filter writes as text.
    tipo = Number(filtro.tipo);
    pontos = pontosDoTipo(colunas, tipo);
    ativo = true;
  }
  const exigir = (campo: string, passa: (valor: unknown) => boolean) => {
    ativo = true;
    tipo = undefined;
    const tabela = tabelaDe(colunas, campo);
    if (!tabela) {
      // No station has the field: all of them pass or none.
      if (!passa(undefined)) pontos = new Int32Array(0);
      return;
    }
    const aceita = Uint8Array.from(tabela.valores, (v) => (passa(v) ? 1 : 0));
    pontos = restringir(pontos, tabela.indices, aceita);
  };
  let estado: string | undefined;
  if (typeof filtro.estado === 'string' && filtro.estado !== '') {
    const uf = filtro.estado;
    estado = uf;
    exigir('estado', (v) => v === uf);
  }
  for (const campo of CRITERIOS_LISTA) {
    const valores = valoresEmVigor(filtro[campo]);
    if (!valores) continue;
    const aceitos = new Set<unknown>(valores);
    exigir(campo, (v) => aceitos.has(v));
  }
  return { filtro, pontos, tipo, ativo, estado };
}

const porTipo = new WeakMap<ColunasEstacoes, Map<number, Int32Array>>();

/**
 * The stations of one type, in order: worked out once per list, and never changed by anyone.
 * A first pass over a whole network's column costs more than the rest of a type switch.
 */
export function pontosDoTipo(colunas: ColunasEstacoes, tipo: number): Int32Array {
  let tipos = porTipo.get(colunas);
  if (!tipos) porTipo.set(colunas, (tipos = new Map()));
  let pontos = tipos.get(tipo);
  if (!pontos) {
    const coluna = colunas.tipo;
    let n = 0;
    for (let i = 0; i < coluna.length; i++) if (coluna[i] === tipo) n++;
    pontos = new Int32Array(n);
    for (let i = 0, k = 0; k < n; i++) if (coluna[i] === tipo) pontos[k++] = i;
    tipos.set(tipo, pontos);
  }
  return pontos;
}

/** Works out the stations of each single type ahead of the type selector's first use. */
export function prepararTipos(colunas: ColunasEstacoes): void {
  for (const tipo of Object.keys(TIPOESTACAO_TEXTO)) pontosDoTipo(colunas, Number(tipo));
}

/** Of `pontos` (all stations when none), those whose value index `aceita` marks. */
function restringir(
  pontos: Int32Array | undefined,
  indices: ArrayLike<number>,
  aceita: Uint8Array,
): Int32Array {
  const total = pontos ? pontos.length : indices.length;
  const passa = new Uint8Array(total);
  let n = 0;
  for (let k = 0; k < total; k++) n += passa[k] = aceita[indices[pontos ? pontos[k] : k]];
  const kept = new Int32Array(n);
  for (let k = 0, w = 0; w < n; k++) if (passa[k]) kept[w++] = pontos ? pontos[k] : k;
  return kept;
}

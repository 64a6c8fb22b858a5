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
  /** The stations that pass, by their place in the columns, in list order. */
  pontos: Int32Array;
  ativo: boolean;
  estado?: string;
}

/**
 * `filtrarEstacoes` over a list in columns: each criterion is decided once per distinct value
 * of its field, then one pass over the stations keeps those whose values all pass.
 */
export function filtrarColunas(
  colunas: ColunasEstacoes,
  guardado: FiltroEstacao,
  dado: FiltroEstacao,
): ResultadoFiltroColunas {
  const filtro = mesclarFiltro(guardado, dado);
  const testes: { indices: ArrayLike<number>; aceita: Uint8Array }[] = [];
  let ativo = false;
  const exigir = (campo: string, passa: (valor: unknown) => boolean) => {
    ativo = true;
    const tabela = tabelaDe(colunas, campo);
    const valores = tabela?.valores ?? [undefined];
    const aceita = Uint8Array.from(valores, (v) => (passa(v) ? 1 : 0));
    testes.push({ indices: tabela?.indices ?? new Uint8Array(colunas.total), aceita });
  };
  const tipo = String(filtro.tipo ?? TIPO_TODOS);
  if (Object.hasOwn(TIPOESTACAO_TEXTO, tipo))
    exigir('tipoestacao', (v) => v === TIPOESTACAO_TEXTO[tipo]);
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
  const kept = new Int32Array(colunas.total);
  let n = 0;
  for (let i = 0; i < colunas.total; i++) {
    let passa = true;
    for (let t = 0; passa && t < testes.length; t++)
      passa = testes[t].aceita[testes[t].indices[i]] === 1;
    if (passa) kept[n++] = i;
  }
  return { filtro, pontos: kept.slice(0, n), ativo, estado };
}

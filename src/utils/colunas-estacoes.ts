import { removeAcentos } from './remove-acentos';

/** Group of a station whose `tipoestacao` is neither single type's text. */
export const TIPO_OUTRO = 255;
const TIPOS: Readonly<Record<string, number>> = { Fluviométrica: 0, Pluviométrica: 1 };

/** One field kept as indexes into the table of its distinct values. */
export interface CampoTabela {
  readonly nome: string;
  /** Distinct values in the order they first occur; index 0 stands for a missing field. */
  readonly valores: readonly unknown[];
  readonly indices: Uint16Array | Int32Array;
}

/**
 * A station list in columns: a few typed arrays and small tables instead of one object per
 * station. Codes that are whole 32-bit numbers and coordinates that are numbers live in typed
 * arrays; every other field as indexes into its distinct values, of which a network has few.
 * A value a typed column cannot hold (a text code, a missing coordinate) is kept as it came,
 * in `avulsos`, so a record made back from the columns is the one the service sent.
 */
export interface ColunasEstacoes {
  readonly total: number;
  /** Every field name, in the order first seen. */
  readonly campos: readonly string[];
  readonly codigo: Int32Array;
  /** Longitude and latitude of each station, NaN where the record's value is not a number. */
  readonly coordenadas: Float64Array;
  /** 0 river-gauging, 1 rain-gauging, `TIPO_OUTRO` otherwise. */
  readonly tipo: Uint8Array;
  readonly tabelas: readonly CampoTabela[];
  /** Field → station → value, for values the typed columns cannot hold (undefined: missing). */
  readonly avulsos: Readonly<Record<string, Readonly<Record<number, unknown>>>>;
}

const CODIGO = 'codigo';
const LATITUDE = 'latitude';
const LONGITUDE = 'longitude';
const TIPOESTACAO = 'tipoestacao';

interface TabelaEmObra {
  valores: unknown[];
  chaves: Map<unknown, number>;
  indices: Int32Array;
}

const ehRegistro = (item: unknown): item is Record<string, unknown> =>
  typeof item === 'object' && item !== null && !Array.isArray(item);

/** The stations of `items` in columns; items that are not records are dropped. */
export function colunasDeEstacoes(items: readonly unknown[]): ColunasEstacoes {
  const registros = (items.every(ehRegistro) ? items : items.filter(ehRegistro)) as Record<
    string,
    unknown
  >[];
  const n = registros.length;
  const codigo = new Int32Array(n);
  const coordenadas = new Float64Array(2 * n).fill(NaN);
  const campos: string[] = [];
  const vistos = new Set<string>();
  const tabelas = new Map<string, TabelaEmObra>();
  const avulsos: Record<string, Record<number, unknown>> = Object.create(null);
  // Which stations carry each typed field: the others lack it.
  const comCampo = {
    codigo: new Uint8Array(n),
    latitude: new Uint8Array(n),
    longitude: new Uint8Array(n),
  };
  const avulso = (campo: string, i: number, valor: unknown) =>
    ((avulsos[campo] ??= Object.create(null) as Record<number, unknown>)[i] = valor);

  for (let i = 0; i < n; i++) {
    const registro = registros[i];
    for (const campo in registro) {
      if (!Object.hasOwn(registro, campo)) continue;
      if (!vistos.has(campo)) {
        vistos.add(campo);
        campos.push(campo);
      }
      const valor = registro[campo];
      if (campo === CODIGO) {
        comCampo.codigo[i] = 1;
        if (typeof valor === 'number' && (valor | 0) === valor && !Object.is(valor, -0))
          codigo[i] = valor;
        else avulso(campo, i, valor);
      } else if (campo === LATITUDE || campo === LONGITUDE) {
        comCampo[campo][i] = 1;
        if (typeof valor === 'number') coordenadas[2 * i + (campo === LONGITUDE ? 0 : 1)] = valor;
        else avulso(campo, i, valor);
      } else {
        let tabela = tabelas.get(campo);
        if (!tabela) {
          tabela = { valores: [undefined], chaves: new Map(), indices: new Int32Array(n) };
          tabelas.set(campo, tabela);
        }
        let k = tabela.chaves.get(valor);
        if (k === undefined) {
          k = tabela.valores.length;
          tabela.valores.push(valor);
          // Records and lists are their own values: only plain values are shared.
          if (typeof valor !== 'object' || valor === null) tabela.chaves.set(valor, k);
        }
        tabela.indices[i] = k;
      }
    }
  }
  for (const campo of [CODIGO, LATITUDE, LONGITUDE] as const) {
    if (!vistos.has(campo)) continue;
    const com = comCampo[campo];
    for (let i = 0; i < n; i++) if (!com[i]) avulso(campo, i, undefined);
  }
  const tipo = new Uint8Array(n).fill(TIPO_OUTRO);
  const tabelaTipo = tabelas.get(TIPOESTACAO);
  if (tabelaTipo) {
    const porIndice = tabelaTipo.valores.map((v) =>
      typeof v === 'string' && Object.hasOwn(TIPOS, v) ? TIPOS[v] : TIPO_OUTRO,
    );
    for (let i = 0; i < n; i++) tipo[i] = porIndice[tabelaTipo.indices[i]];
  }
  return {
    total: n,
    campos,
    codigo,
    coordenadas,
    tipo,
    tabelas: [...tabelas].map(([nome, t]) => ({
      nome,
      valores: t.valores,
      indices: t.valores.length <= 0x10000 ? Uint16Array.from(t.indices) : t.indices,
    })),
    avulsos,
  };
}

/** The typed arrays of the columns, to hand them over without a copy. */
export function buffersDe(colunas: ColunasEstacoes): ArrayBuffer[] {
  return [
    colunas.codigo.buffer,
    colunas.coordenadas.buffer,
    colunas.tipo.buffer,
    ...colunas.tabelas.map((t) => t.indices.buffer),
  ] as ArrayBuffer[];
}

/** The table of one field, when any station has it. */
export function tabelaDe(colunas: ColunasEstacoes, campo: string): CampoTabela | undefined {
  return colunas.tabelas.find((t) => t.nome === campo);
}

/** The value of one field of station `i`, as the service sent it (undefined: missing). */
export function valorDe(colunas: ColunasEstacoes, i: number, campo: string): unknown {
  const avulsos = colunas.avulsos[campo];
  if (avulsos && i in avulsos) return avulsos[i];
  if (campo === CODIGO) return colunas.campos.includes(CODIGO) ? colunas.codigo[i] : undefined;
  if (campo === LATITUDE || campo === LONGITUDE) {
    if (!colunas.campos.includes(campo)) return undefined;
    return colunas.coordenadas[2 * i + (campo === LONGITUDE ? 0 : 1)];
  }
  const tabela = tabelaDe(colunas, campo);
  return tabela ? tabela.valores[tabela.indices[i]] : undefined;
}

type Leitor = (registro: Record<string, unknown>, i: number) => void;

const leitores = new WeakMap<ColunasEstacoes, Leitor[]>();

/** One reader per field, worked out once per list. */
function leitoresDe(colunas: ColunasEstacoes): Leitor[] {
  let lista = leitores.get(colunas);
  if (lista) return lista;
  lista = colunas.campos.map((campo): Leitor => {
    const avulsos = colunas.avulsos[campo];
    let ler: (i: number) => unknown;
    if (campo === CODIGO) ler = (i) => colunas.codigo[i];
    else if (campo === LATITUDE) ler = (i) => colunas.coordenadas[2 * i + 1];
    else if (campo === LONGITUDE) ler = (i) => colunas.coordenadas[2 * i];
    else {
      const tabela = tabelaDe(colunas, campo)!;
      const { valores, indices } = tabela;
      ler = (i) => valores[indices[i]];
    }
    return (registro, i) => {
      const valor = avulsos && i in avulsos ? avulsos[i] : ler(i);
      if (valor !== undefined) registro[campo] = valor;
    };
  });
  leitores.set(colunas, lista);
  return lista;
}

/**
 * The record of station `i` made from the columns, its fields in the order first seen, onto
 * `prototipo` (which may lend it computed fields).
 */
export function registroDe<T extends object>(
  colunas: ColunasEstacoes,
  i: number,
  prototipo: object | null = Object.prototype,
): T {
  const registro = Object.create(prototipo) as Record<string, unknown>;
  for (const ler of leitoresDe(colunas)) ler(registro, i);
  return registro as T;
}

/** A value as search and option texts take it: empty for none, numbers as their text. */
export function textoDoValor(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/** The value as the search compares it: accent-free, in small letters. */
export function textoDeBusca(valor: unknown): string {
  return removeAcentos(textoDoValor(valor)).toLowerCase();
}

/**
 * Whether two column sets hold lists equal in every record and field (the order of fields
 * aside): tables are made in the order values first occur, so equal lists give equal columns.
 */
export function mesmasColunas(a: ColunasEstacoes, b: ColunasEstacoes): boolean {
  if (a === b) return true;
  if (a.total !== b.total || a.campos.length !== b.campos.length) return false;
  if (!a.campos.every((c) => b.campos.includes(c))) return false;
  if (!iguais(a.codigo, b.codigo) || !iguais(a.tipo, b.tipo)) return false;
  for (let i = 0; i < a.coordenadas.length; i++) {
    const x = a.coordenadas[i];
    const y = b.coordenadas[i];
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  for (const ta of a.tabelas) {
    const tb = tabelaDe(b, ta.nome);
    if (!tb || ta.valores.length !== tb.valores.length || !iguais(ta.indices, tb.indices))
      return false;
    for (let k = 0; k < ta.valores.length; k++)
      if (!valoresIguais(ta.valores[k], tb.valores[k])) return false;
  }
  const campos = new Set([...Object.keys(a.avulsos), ...Object.keys(b.avulsos)]);
  for (const campo of campos) {
    const x = a.avulsos[campo] ?? {};
    const y = b.avulsos[campo] ?? {};
    const kx = Object.keys(x);
    if (kx.length !== Object.keys(y).length) return false;
    for (const k of kx) {
      if (!(k in y) || !valoresIguais(x[Number(k)], y[Number(k)])) return false;
    }
  }
  return true;
}

function iguais(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function valoresIguais(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The position of the stations as a map draws them: the record's value, read as a number. */
export function coordenadasDesenhaveis(colunas: ColunasEstacoes): Float64Array {
  const lat = colunas.avulsos['latitude'];
  const lng = colunas.avulsos['longitude'];
  if (!lat && !lng) return colunas.coordenadas;
  const coords = colunas.coordenadas.slice();
  const ler = (v: unknown) =>
    typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  for (const k of Object.keys(lng ?? {})) coords[2 * Number(k)] = ler(lng![Number(k)]);
  for (const k of Object.keys(lat ?? {})) coords[2 * Number(k) + 1] = ler(lat![Number(k)]);
  return coords;
}

/** The first station whose code equals `codigo` exactly, or -1. */
export function pontoDoCodigo(colunas: ColunasEstacoes, codigo: unknown): number {
  const avulsos = colunas.avulsos['codigo'];
  if (typeof codigo === 'number' && (codigo | 0) === codigo && colunas.campos.includes('codigo')) {
    const col = colunas.codigo;
    for (let i = col.indexOf(codigo); i >= 0; i = col.indexOf(codigo, i + 1)) {
      if (!avulsos || !(i in avulsos)) return i;
    }
  }
  if (!avulsos) return -1;
  let primeiro = -1;
  for (const k of Object.keys(avulsos)) {
    const i = Number(k);
    if (avulsos[i] === codigo && (primeiro < 0 || i < primeiro)) primeiro = i;
  }
  return primeiro;
}

/**
 * The first station whose code reads as `texto` (a link names a code as text), or -1: the
 * codes column is searched as numbers, and only the odd codes are read one by one.
 */
export function pontoDoTextoDoCodigo(colunas: ColunasEstacoes, texto: string): number {
  const avulsos = colunas.avulsos['codigo'];
  let primeiro = -1;
  const numero = Number(texto);
  if ((numero | 0) === numero && String(numero) === texto && colunas.campos.includes('codigo')) {
    const col = colunas.codigo;
    for (let i = col.indexOf(numero); i >= 0; i = col.indexOf(numero, i + 1)) {
      if (!avulsos || !(i in avulsos)) {
        primeiro = i;
        break;
      }
    }
  }
  if (!avulsos) return primeiro;
  for (const k of Object.keys(avulsos)) {
    const i = Number(k);
    if ((primeiro < 0 || i < primeiro) && String(avulsos[i]) === texto) primeiro = i;
  }
  return primeiro;
}

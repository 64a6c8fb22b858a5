import { CampoTabela, ColunasEstacoes, tabelaDe, textoDeBusca } from '../../utils/colunas-estacoes';

/** The fields of the search text, in its order. */
const CAMPOS_BUSCA = ['nome', 'codigo', 'rio', 'estado', 'municipio'] as const;
/** Between two stations' codes in the joined text: no query can hold it. */
const SEPARADOR = '\u0001';

interface CampoBusca {
  /** The value of each station. */
  indices: ArrayLike<number>;
  /** The search text of each distinct value. */
  textos: string[];
  /** The same texts joined, with the start of each: a scan is one engine substring search. */
  juntos: string;
  inicios: Int32Array;
  /** The places in name order of the stations of each value: `lugares[inicio[v]..inicio[v+1]]`. */
  inicio: Int32Array;
  lugares: Int32Array;
}

/**
 * What a search of a list in columns reads, worked out once per list: a few thousand texts, and
 * the stations by their place in name order, so that a scan's finds come sorted.
 */
interface IndiceBusca {
  /** The stations in name order, as `ordenarPorNome` sorts them. */
  porNome: Int32Array;
  /** The place of each station in `porNome`. */
  lugar: Int32Array;
  campos: CampoBusca[];
  /** Every station's code as searched, joined in name order, with the start of each. */
  codigos: string;
  inicios: Int32Array;
  /** The whole search text of each station, made only for a query that holds a blank. */
  completos?: string[];
}

const indices = new WeakMap<ColunasEstacoes, IndiceBusca>();

/**
 * Works out what a search of the list reads, so that the first keystroke does not: a step at a
 * time, with `pausa` between steps, as a large list's whole index is more than one short task.
 * A keystroke meanwhile builds what is left at once.
 */
export async function prepararBusca(
  colunas: ColunasEstacoes,
  pausa: () => Promise<void>,
): Promise<void> {
  const passos = passosDoIndice(colunas);
  while (!indices.has(colunas)) {
    if (passos.next().done) return;
    await pausa();
  }
}

function indiceDe(colunas: ColunasEstacoes): IndiceBusca {
  const pronto = indices.get(colunas);
  if (pronto) return pronto;
  const passos = passosDoIndice(colunas);
  let passo = passos.next();
  while (!passo.done) passo = passos.next();
  return passo.value;
}

/** Builds the index of `colunas` and keeps it, yielding between its steps. */
function* passosDoIndice(colunas: ColunasEstacoes): Generator<void, IndiceBusca> {
  const n = colunas.total;
  const todas = new Int32Array(n);
  for (let i = 0; i < n; i++) todas[i] = i;
  const porNome = contarPorNome(colunas, todas);
  const lugar = new Int32Array(n);
  for (let r = 0; r < n; r++) lugar[porNome[r]] = r;
  const campos: CampoBusca[] = [];
  for (const nome of CAMPOS_BUSCA) {
    if (nome === 'codigo') continue;
    yield;
    const tabela: CampoTabela | undefined = tabelaDe(colunas, nome);
    const valores = tabela?.indices ?? new Uint8Array(n);
    const textos = tabela ? tabela.valores.map(textoDeBusca) : [''];
    const inicio = new Int32Array(textos.length + 1);
    for (let i = 0; i < n; i++) inicio[valores[i] + 1]++;
    for (let v = 1; v < inicio.length; v++) inicio[v] += inicio[v - 1];
    const proximo = inicio.slice(0, -1);
    const lugares = new Int32Array(n);
    for (let r = 0; r < n; r++) lugares[proximo[valores[porNome[r]]]++] = r;
    campos.push({ indices: valores, textos, inicio, lugares, ...juntar(textos) });
  }
  yield;
  const partes: string[] = new Array(n);
  const avulsos = colunas.avulsos['codigo'];
  const temCodigo = colunas.campos.includes('codigo');
  for (let r = 0; r < n; r++) {
    const i = porNome[r];
    // A whole-number code is its digits; only an odd one needs the text treatment.
    const texto =
      avulsos && i in avulsos
        ? textoDeBusca(avulsos[i]).replaceAll(SEPARADOR, ' ')
        : temCodigo
          ? String(colunas.codigo[i])
          : '';
    partes[r] = texto;
  }
  const { juntos: codigos, inicios } = juntar(partes, false);
  // A keystroke during a pause may have built it already: keep the one its search used.
  const feito = indices.get(colunas);
  if (feito) return feito;
  const indice = { porNome, lugar, campos, codigos, inicios };
  indices.set(colunas, indice);
  return indice;
}

/**
 * `textos` joined by the separator, with the start of each; `limpar`: a separator inside a text
 * becomes a blank first (a code's text has none).
 */
function juntar(textos: string[], limpar = true): { juntos: string; inicios: Int32Array } {
  const inicios = new Int32Array(textos.length + 1);
  let posicao = 0;
  for (let k = 0; k < textos.length; k++) {
    if (limpar) textos[k] = textos[k].replaceAll(SEPARADOR, ' ');
    inicios[k] = posicao;
    posicao += textos[k].length + SEPARADOR.length;
  }
  inicios[textos.length] = posicao;
  return { juntos: textos.join(SEPARADOR) + SEPARADOR, inicios };
}

/** Sets `achou[k]` for each text k of a joined list that holds `consulta`. */
function marcarAchados(
  juntos: string,
  inicios: Int32Array,
  consulta: string,
  achou: Uint8Array,
): void {
  let k = 0;
  for (let p = juntos.indexOf(consulta); p >= 0;) {
    while (inicios[k + 1] <= p) k++;
    achou[k] = 1;
    p = juntos.indexOf(consulta, inicios[++k]);
  }
}

/** The whole search text of each station, by its place in name order. */
function completos(colunas: ColunasEstacoes, indice: IndiceBusca): string[] {
  if (!indice.completos) {
    const n = colunas.total;
    const textos: string[] = new Array(n);
    const [nome, rio, estado, municipio] = indice.campos;
    for (let r = 0; r < n; r++) {
      const i = indice.porNome[r];
      const codigo = indice.codigos.slice(indice.inicios[r], indice.inicios[r + 1] - 1);
      textos[r] = [
        nome.textos[nome.indices[i]],
        codigo,
        rio.textos[rio.indices[i]],
        estado.textos[estado.indices[i]],
        municipio.textos[municipio.indices[i]],
      ]
        .join(' ')
        .replaceAll(SEPARADOR, ' ');
    }
    indice.completos = textos;
  }
  return indice.completos;
}

/**
 * The stations whose search text (name, code, river, state, municipality joined by blanks,
 * without accents, in small letters) holds `consulta`, by name as `ordenarPorNome` sorts them;
 * `dentre` narrows the scan to stations that matched a query this one contains, and the finds
 * keep its order. A query without a blank lies in one field, so each distinct value is tested
 * once and the stations by the indexes of theirs.
 */
export function buscarColunas(
  colunas: ColunasEstacoes,
  consulta: string,
  dentre?: ArrayLike<number>,
): number[] {
  const achadas = buscar(colunas, consulta, dentre);
  emOrdem.set(achadas, colunas);
  return achadas;
}

/** Finds of `buscarColunas`, in name order by their making, with the columns they sort by. */
const emOrdem = new WeakMap<ArrayLike<number>, ColunasEstacoes>();

function buscar(colunas: ColunasEstacoes, consulta: string, dentre?: ArrayLike<number>): number[] {
  // No text holds the separator: such a query would only match across two of the joined ones.
  if (consulta.includes(SEPARADOR)) return [];
  const indice = indiceDe(colunas);
  const { porNome, lugar } = indice;
  const n = colunas.total;
  const achadas: number[] = [];
  if (consulta.includes(' ')) {
    const textos = completos(colunas, indice);
    if (dentre) {
      for (let k = 0; k < dentre.length; k++)
        if (textos[lugar[dentre[k]]].includes(consulta)) achadas.push(dentre[k]);
    } else {
      for (let r = 0; r < n; r++) if (textos[r].includes(consulta)) achadas.push(porNome[r]);
    }
    return achadas;
  }
  // Marks by place in name order: the code's finds, then each value's stations.
  const marca = new Uint8Array((n + 3) & ~3);
  marcarAchados(indice.codigos, indice.inicios, consulta, marca);
  const porValor = indice.campos.map(({ textos, juntos, inicios }) => {
    const achou = new Uint8Array(textos.length);
    marcarAchados(juntos, inicios, consulta, achou);
    return achou;
  });
  if (dentre) {
    const [vn, vr, ve, vm] = indice.campos.map((c) => c.indices);
    const [an, ar, ae, am] = porValor;
    for (let k = 0; k < dentre.length; k++) {
      const s = dentre[k];
      if (marca[lugar[s]] || an[vn[s]] || ar[vr[s]] || ae[ve[s]] || am[vm[s]]) achadas.push(s);
    }
    return achadas;
  }
  indice.campos.forEach(({ inicio, lugares }, f) => {
    const achou = porValor[f];
    for (let v = 0; v < achou.length; v++) {
      if (achou[v]) for (let j = inicio[v]; j < inicio[v + 1]; j++) marca[lugares[j]] = 1;
    }
  });
  // Four marks at a time: most words of a narrow query hold none.
  const palavras = new Uint32Array(marca.buffer);
  for (let w = 0; w < palavras.length; w++) {
    if (palavras[w] === 0) continue;
    for (let p = w << 2; p < (w + 1) << 2; p++) if (marca[p] === 1) achadas.push(porNome[p]);
  }
  return achadas;
}

const postosNome = new WeakMap<ColunasEstacoes, Int32Array>();

/** The place of each distinct name in code-unit order, as `sortEstacoes` compares names. */
function postos(colunas: ColunasEstacoes): Int32Array {
  let posto = postosNome.get(colunas);
  if (!posto) {
    const tabela = tabelaDe(colunas, 'nome');
    const valores = tabela ? tabela.valores.map((v) => String(v ?? '')) : [''];
    const ordem = valores
      .map((_, k) => k)
      .sort((a, b) => (valores[a] < valores[b] ? -1 : valores[a] > valores[b] ? 1 : 0));
    posto = new Int32Array(valores.length);
    // Equal names share a place, so they keep the order they come in.
    let lugar = 0;
    ordem.forEach((k, j) => {
      if (j > 0 && valores[k] !== valores[ordem[j - 1]]) lugar = j;
      posto![k] = lugar;
    });
    postosNome.set(colunas, posto);
  }
  return posto;
}

/**
 * `pontos` sorted by name ascending as `sortEstacoes` sorts them, equal names in the order given:
 * a pass by the place of each name instead of comparing names. Stations already in that order
 * (as the search finds them) come back as they are, the same object.
 */
export function ordenarPorNome<T extends ArrayLike<number>>(
  colunas: ColunasEstacoes,
  pontos: T,
): T | Int32Array {
  return emOrdemDeNome(colunas, pontos) ? pontos : contarPorNome(colunas, pontos);
}

function emOrdemDeNome(colunas: ColunasEstacoes, pontos: ArrayLike<number>): boolean {
  if (emOrdem.get(pontos) === colunas) return true;
  const tabela = tabelaDe(colunas, 'nome');
  if (!tabela) return true;
  const posto = postos(colunas);
  const valor = tabela.indices;
  for (let k = 1; k < pontos.length; k++)
    if (posto[valor[pontos[k - 1]]] > posto[valor[pontos[k]]]) return false;
  return true;
}

/** A counting sort by the place of each name. */
function contarPorNome(colunas: ColunasEstacoes, pontos: ArrayLike<number>): Int32Array {
  const tabela = tabelaDe(colunas, 'nome');
  if (!tabela) return Int32Array.from(pontos);
  const posto = postos(colunas);
  const valor = tabela.indices;
  const contagem = new Int32Array(posto.length + 1);
  for (let j = 0; j < pontos.length; j++) contagem[posto[valor[pontos[j]]] + 1]++;
  for (let j = 1; j < contagem.length; j++) contagem[j] += contagem[j - 1];
  const saida = new Int32Array(pontos.length);
  for (let j = 0; j < pontos.length; j++) saida[contagem[posto[valor[pontos[j]]]]++] = pontos[j];
  return saida;
}

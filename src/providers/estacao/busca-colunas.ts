import { CampoTabela, ColunasEstacoes, tabelaDe, textoDeBusca } from '../../utils/colunas-estacoes';

/** The fields of the search text, in its order. */
const CAMPOS_BUSCA = ['nome', 'codigo', 'rio', 'estado', 'municipio'] as const;
/** Between two stations' codes in the joined text: no query can hold it. */
const SEPARADOR = '\u0001';

interface CampoBusca {
  indices: ArrayLike<number>;
  /** The search text of each distinct value. */
  textos: string[];
}

/** What a search of a list in columns reads: a few thousand texts, worked out once per list. */
interface IndiceBusca {
  campos: CampoBusca[];
  /** Every station's code as searched, joined, with the start of each. */
  codigos: string;
  inicios: Int32Array;
  /** The whole search text of each station, made only for a query that holds a blank. */
  completos?: string[];
}

const indices = new WeakMap<ColunasEstacoes, IndiceBusca>();

/** Works out what a search of the list reads, so that the first keystroke does not. */
export function prepararBusca(colunas: ColunasEstacoes): void {
  indiceDe(colunas);
}

function indiceDe(colunas: ColunasEstacoes): IndiceBusca {
  let indice = indices.get(colunas);
  if (indice) return indice;
  const n = colunas.total;
  const campos: CampoBusca[] = [];
  for (const nome of CAMPOS_BUSCA) {
    if (nome === 'codigo') continue;
    const tabela: CampoTabela | undefined = tabelaDe(colunas, nome);
    campos.push(
      tabela
        ? { indices: tabela.indices, textos: tabela.valores.map(textoDeBusca) }
        : { indices: new Uint8Array(n), textos: [''] },
    );
  }
  const partes: string[] = new Array(n);
  const inicios = new Int32Array(n + 1);
  const avulsos = colunas.avulsos['codigo'];
  const temCodigo = colunas.campos.includes('codigo');
  let posicao = 0;
  for (let i = 0; i < n; i++) {
    // A whole-number code is its digits; only an odd one needs the text treatment.
    const texto =
      avulsos && i in avulsos
        ? textoDeBusca(avulsos[i]).replaceAll(SEPARADOR, ' ')
        : temCodigo
          ? String(colunas.codigo[i])
          : '';
    partes[i] = texto;
    inicios[i] = posicao;
    posicao += texto.length + 1;
  }
  inicios[n] = posicao;
  indice = { campos, codigos: partes.join(SEPARADOR) + SEPARADOR, inicios };
  indices.set(colunas, indice);
  return indice;
}

function completos(colunas: ColunasEstacoes, indice: IndiceBusca): string[] {
  if (!indice.completos) {
    const n = colunas.total;
    const textos: string[] = new Array(n);
    const [nome, rio, estado, municipio] = indice.campos;
    for (let i = 0; i < n; i++) {
      const codigo = indice.codigos.slice(indice.inicios[i], indice.inicios[i + 1] - 1);
      textos[i] = [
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
 * without accents, in small letters) holds `consulta`, in list order; `dentre` narrows the
 * scan to stations that matched a query this one contains. A query without a blank lies in
 * one field, so each distinct value is tested once and the stations by the indexes of theirs.
 */
export function buscarColunas(
  colunas: ColunasEstacoes,
  consulta: string,
  dentre?: ArrayLike<number>,
): number[] {
  const indice = indiceDe(colunas);
  const achadas: number[] = [];
  const n = colunas.total;
  if (consulta.includes(' ')) {
    const textos = completos(colunas, indice);
    if (dentre) {
      for (let k = 0; k < dentre.length; k++)
        if (textos[dentre[k]].includes(consulta)) achadas.push(dentre[k]);
    } else {
      for (let i = 0; i < n; i++) if (textos[i].includes(consulta)) achadas.push(i);
    }
    return achadas;
  }
  const marcas = indice.campos.map((c) =>
    Uint8Array.from(c.textos, (t) => (t.includes(consulta) ? 1 : 0)),
  );
  const porCodigo = new Uint8Array(n);
  const { codigos, inicios } = indice;
  let i = 0;
  for (let achou = codigos.indexOf(consulta); achou >= 0;) {
    while (inicios[i + 1] <= achou) i++;
    porCodigo[i] = 1;
    achou = codigos.indexOf(consulta, inicios[++i]);
  }
  // Station by station, field by field: a field none of whose values holds the query is skipped.
  const achada = porCodigo;
  indice.campos.forEach(({ indices: valorDe }, f) => {
    const marca = marcas[f];
    if (!marca.includes(1)) return;
    if (dentre) {
      for (let k = 0; k < dentre.length; k++) achada[dentre[k]] |= marca[valorDe[dentre[k]]];
    } else {
      for (let s = 0; s < n; s++) achada[s] |= marca[valorDe[s]];
    }
  });
  if (dentre) {
    for (let k = 0; k < dentre.length; k++) if (achada[dentre[k]] === 1) achadas.push(dentre[k]);
  } else {
    for (let s = 0; s < n; s++) if (achada[s] === 1) achadas.push(s);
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
 * `pontos` (in list order) sorted by name ascending as `sortEstacoes` sorts them, equal names
 * in the order given: a pass by the place of each name instead of comparing names.
 */
export function ordenarPorNome(colunas: ColunasEstacoes, pontos: readonly number[]): Int32Array {
  const posto = postos(colunas);
  const tabela = tabelaDe(colunas, 'nome');
  const nomeDe = (i: number) => (tabela ? posto[tabela.indices[i]] : 0);
  const contagem = new Int32Array(posto.length + 1);
  for (const i of pontos) contagem[nomeDe(i) + 1]++;
  for (let k = 1; k < contagem.length; k++) contagem[k] += contagem[k - 1];
  const saida = new Int32Array(pontos.length);
  for (const i of pontos) saida[contagem[nomeDe(i)]++] = i;
  return saida;
}

import { removeAcentos } from './remove-acentos';

/** Trimmed, lower-case and accent-free: the form in which options and search texts compare. */
export function normalizarBusca(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return removeAcentos(texto.trim().toLowerCase());
}

/**
 * Options, in list order, whose text contains the search text, ignoring case, accents and the
 * blanks around both. An empty or missing option never matches.
 */
export function prepararPesquisa(opcoes: readonly string[]): (texto: string) => readonly string[] {
  const normalizadas = opcoes.map(normalizarBusca);
  return (texto) => {
    const termo = typeof texto === 'string' ? texto.trim().toLowerCase() : '';
    if (termo === '') return opcoes;
    const semAcentos = removeAcentos(termo);
    const achadas: string[] = [];
    for (let i = 0; i < opcoes.length; i++) {
      const opcao = normalizadas[i];
      if (opcao !== '' && opcao.includes(semAcentos)) achadas.push(opcoes[i]);
    }
    return achadas;
  };
}

/** Search of the municipality, basin, river, responsible-body and operator pickers. */
export function searchPorts(opcoes: readonly string[], texto: string): readonly string[] {
  return prepararPesquisa(opcoes)(texto);
}

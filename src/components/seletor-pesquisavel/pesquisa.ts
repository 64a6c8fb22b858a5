/** Finds the options of a picker that match a search text; an empty text gives them all. */
export type Pesquisa = (texto: string) => readonly string[];

/** Prepares the search of one option list once, so each keystroke only compares texts. */
export type PrepararPesquisa = (opcoes: readonly string[]) => Pesquisa;

/** What a picker shows of an option; the value handed back stays the option itself. */
export type Rotulo = (opcao: string) => string;

/** Options shown as they are. */
export const semRotulo: Rotulo = (opcao) => opcao;

/**
 * A search over what the list shows ("SP · São Paulo"), answering with the options ("SP"), in
 * list order. Options that show the same label are found together.
 */
export function pesquisaPorRotulo(preparar: PrepararPesquisa, rotulo: Rotulo): PrepararPesquisa {
  if (rotulo === semRotulo) return preparar;
  return (opcoes) => {
    const porRotulo = new Map<string, string[]>();
    for (const opcao of opcoes) {
      const texto = rotulo(opcao);
      const grupo = porRotulo.get(texto);
      if (grupo) grupo.push(opcao);
      else porRotulo.set(texto, [opcao]);
    }
    const pesquisa = preparar([...porRotulo.keys()]);
    return (texto) => pesquisa(texto).flatMap((achado) => porRotulo.get(achado) ?? []);
  };
}

/** Finds the options of a picker that match a search text; an empty text gives them all. */
export type Pesquisa = (texto: string) => readonly string[];

/** Prepares the search of one option list once, so each keystroke only compares texts. */
export type PrepararPesquisa = (opcoes: readonly string[]) => Pesquisa;

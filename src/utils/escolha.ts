/** What a picker or a filter criterion holds when nothing is chosen. */
export const SEM_ESCOLHA = '';

/** A choice as the pickers and the station filter hold it: one text, several, or none. */
export type Escolha = string | readonly string[] | null | undefined;

/**
 * The values chosen, in order. No choice has one meaning everywhere: the empty text, an empty
 * list, a missing value, and empty or non-text entries all choose nothing.
 */
export function valoresEscolhidos(escolha: Escolha): string[] {
  const valores: readonly unknown[] = Array.isArray(escolha) ? escolha : [escolha];
  return valores.filter((v): v is string => typeof v === 'string' && v !== SEM_ESCOLHA);
}

/** The one value of a one-choice picker: its first value, or no choice. */
export function primeiraEscolha(escolha: Escolha): string {
  return valoresEscolhidos(escolha)[0] ?? SEM_ESCOLHA;
}

/** Ems of bold digits, of separators and of the smaller unit's letters, a little generous. */
const EM_ALGARISMO = 0.6;
const EM_SEPARADOR = 0.3;
const EM_UNIDADE = 0.52;
const EM_ESPACO = 0.2;

/**
 * About how wide, in ems of its type, a value is drawn, with its unit after it when one is
 * given: a card sizes its type by it so that the value fits its column on one line.
 */
export function larguraValor(valor: string, unidade = ''): number {
  let largura = unidade ? EM_ESPACO + unidade.length * EM_UNIDADE : 0;
  for (const c of valor) largura += /\d/.test(c) ? EM_ALGARISMO : EM_SEPARADOR;
  return Math.round(largura * 100) / 100;
}

const DE = 'àáâãäåæÀÁÂÃÄÅÆèéêëÈÉÊËìíîïÌÍÎÏòóôõöÒÓÔÕÖùúûüÙÚÛÜçÇñÑ';
const PARA = 'aaaaaaaAAAAAAAeeeeEEEEiiiiIIIIoooooOOOOOuuuuUUUUcCnN';

// Indexed by code unit; letters outside the table (ø, ý, ÿ, ß, ×) have no entry and stay.
const TROCAS: (string | undefined)[] = [];
for (let i = 0; i < DE.length; i++) TROCAS[DE.charCodeAt(i)] = PARA[i];

const ACENTUADA =
  /[\u00C0-\u00CF\u00D1-\u00D6\u00D9-\u00DC\u00E0-\u00EF\u00F1-\u00F6\u00F9-\u00FC]/;

/**
 * Replaces the accented Latin letters used in Portuguese (and a few more) by their base letter,
 * keeping capitals. Runs once per station and list copy, so it scans instead of calling back
 * per match.
 */
export function removeAcentos(texto: string): string {
  if (!ACENTUADA.test(texto)) return texto;
  let saida = '';
  let desde = 0;
  for (let i = 0; i < texto.length; i++) {
    const troca = TROCAS[texto.charCodeAt(i)];
    if (troca !== undefined) {
      saida += texto.slice(desde, i) + troca;
      desde = i + 1;
    }
  }
  return saida + texto.slice(desde);
}

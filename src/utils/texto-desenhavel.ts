/**
 * Control characters (C0 and C1), lone surrogates and the noncharacters U+FFFE and U+FFFF, which
 * an SVG picture cannot hold (the drawing of a card then fails) and which no name needs.
 */
const NAO_DESENHAVEIS =
  /[\u0000-\u001f\u007f-\u009f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** Tabs and line breaks part words: they become spaces rather than vanishing. */
const SEPARADORES = /[\t\n\v\f\r\u0085]+/g;

/**
 * A text of the service as it can be drawn and shared: without the characters above, with
 * its letters, accents, emoji and direction marks untouched. Anything that is no text gives ''.
 */
export function textoDesenhavel(valor: unknown): string {
  if (typeof valor !== 'string') return typeof valor === 'number' ? String(valor) : '';
  return valor.replace(SEPARADORES, ' ').replace(NAO_DESENHAVEIS, '');
}

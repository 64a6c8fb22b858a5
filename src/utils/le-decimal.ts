/**
 * A number typed in the pt-BR way: "412", "0,5", "1.234,5", "-3"; "." between thousands only
 * in groups of three. Undefined for anything else (an empty field, "1,2,3", "12.34", "abc").
 */
export function leDecimal(texto: string | null | undefined): number | undefined {
  const t = String(texto ?? '')
    .trim()
    .replace(/\s/g, '');
  if (!/^-?(\d{1,3}(\.\d{3})+|\d+)(,\d+)?$/.test(t)) return undefined;
  const n = Number(t.replace(/\./g, '').replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

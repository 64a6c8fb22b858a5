/** Deep comparison of plain data (records, lists, texts, numbers): equal in every field. */
export function mesmoConteudo(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // === has already failed and one side is no object, so only NaN against NaN still counts as
    // equal.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  // Otherwise {0: 1} against [1] would reach the key comparison and pass.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!mesmoConteudo(a[i], other[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    // Equal counts do not mean equal names: without this, {a: undefined} would match {b: 1}, since
    // reading the absent key also gives undefined.
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!mesmoConteudo((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

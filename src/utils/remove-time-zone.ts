/**
 * Rewrites the date text under `key` of every record in place ("2019-05-01T12:00:00Z" becomes
 * "2019/05/01 12:00:00") and returns the same records in the same order.
 */
export function removeTimeZone<T extends object>(lista: T[], key: string = 'data'): T[] {
  for (const registro of lista) {
    const campo = registro as Record<string, unknown>;
    campo[key] = String(campo[key]).replace(/T/g, ' ').replace(/Z/g, '').replace(/-/g, '/');
  }
  return [...lista];
}

/** A latitude and longitude in decimal degrees. */
export interface Posicao {
  lat: number;
  lng: number;
}

/**
 * A coordinate as a station record may hold it: a finite number, or a text that reads as one
 * (" -23.5 "). Anything else (missing, null, empty, a word, an infinite value) is `undefined`.
 */
export function numeroCoordenada(valor: unknown): number | undefined {
  const n =
    typeof valor === 'number'
      ? valor
      : typeof valor === 'string' && valor.trim() !== ''
        ? Number(valor)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The position a map can draw: both coordinates readable and on the globe (±90° of latitude,
 * ±180° of longitude); otherwise `undefined`. 0°,0° is a position like any other.
 */
export function posicaoDesenhavel(latitude: unknown, longitude: unknown): Posicao | undefined {
  const lat = numeroCoordenada(latitude);
  const lng = numeroCoordenada(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

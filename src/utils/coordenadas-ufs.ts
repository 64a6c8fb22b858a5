/** Camera targets of the 27 federative units, by two-letter code (decimal degrees). */
export const CoordenadasUfs: Readonly<Record<string, { lat: number; lng: number }>> = {
  AC: { lat: -8.77, lng: -70.55 },
  AL: { lat: -9.71, lng: -35.73 },
  AM: { lat: -3.07, lng: -61.66 },
  AP: { lat: 1.41, lng: -51.77 },
  BA: { lat: -12.96, lng: -38.51 },
  CE: { lat: -3.71, lng: -38.54 },
  DF: { lat: -15.83, lng: -47.86 },
  ES: { lat: -19.19, lng: -40.34 },
  GO: { lat: -16.64, lng: -49.31 },
  MA: { lat: -2.55, lng: -44.3 },
  MT: { lat: -12.64, lng: -55.42 },
  MS: { lat: -20.51, lng: -54.54 },
  MG: { lat: -18.1, lng: -44.38 },
  PA: { lat: -5.53, lng: -52.29 },
  PB: { lat: -7.06, lng: -35.55 },
  PR: { lat: -24.89, lng: -51.55 },
  PE: { lat: -8.28, lng: -35.07 },
  PI: { lat: -8.28, lng: -43.68 },
  RJ: { lat: -22.84, lng: -43.15 },
  RN: { lat: -5.22, lng: -36.52 },
  RO: { lat: -11.22, lng: -62.8 },
  RS: { lat: -30.01, lng: -51.22 },
  RR: { lat: 1.89, lng: -61.22 },
  SC: { lat: -27.33, lng: -49.44 },
  SE: { lat: -10.9, lng: -37.07 },
  SP: { lat: -23.55, lng: -46.64 },
  TO: { lat: -10.25, lng: -48.25 },
};

/** The camera target of a state code in any letter case; none for an unknown code. */
export function coordenadaUf(codigo: unknown): { lat: number; lng: number } | undefined {
  // Input of any type is accepted, so this test must come before trim, which would throw on null
  // or a number.
  if (typeof codigo !== 'string') return undefined;
  // The table's keys are capitals without blanks, so " sp " becomes "SP" and is found.
  const key = codigo.trim().toUpperCase();
  // Only the table's own keys count, so nothing inherited from Object.prototype can be returned as
  // a target. The object handed back is the table's own entry, not a copy: a caller that changed
  // it would move that state for everyone.
  return Object.prototype.hasOwnProperty.call(CoordenadasUfs, key)
    ? CoordenadasUfs[key]
    : undefined;
}

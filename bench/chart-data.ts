// Readings for the chart benchmark and pictures: a level (or rain) series with all five
// permanence curves, ending on 2019-05-01 so that a year spans the 2018–19 summer-time changes.
export interface LeituraBench {
  data: string;
  [campo: string]: number | string | null;
}

const FIM = Date.UTC(2019, 4, 1, 17, 0, 0);

/** `n` readings of `tipo`, `passoMin` minutes apart, oldest first; every 97th value missing. */
export function leituras(
  tipo: 'nivel' | 'vazao' | 'chuva',
  n: number,
  passoMin: number,
): LeituraBench[] {
  const lista: LeituraBench[] = [];
  for (let i = 0; i < n; i++) {
    const t = FIM - (n - 1 - i) * passoMin * 60_000;
    const data = new Date(t).toISOString().replace('.000', '');
    const onda = Math.sin(i / 9) + 0.4 * Math.sin(i / 2.3);
    if (tipo !== 'chuva') {
      lista.push({
        data,
        [tipo]: i % 97 === 50 ? null : Math.round((128 + 6 * onda) * 10) / 10,
        [`${tipo}_perm10`]: 150,
        [`${tipo}_perm50`]: 126,
        [`${tipo}_perm90`]: 112,
        [`${tipo}_perm_min`]: 105,
        [`${tipo}_perm_max`]: 160 + 2 * Math.sin(i / 40),
      });
    } else {
      const chuva = onda > 0.6 ? Math.round((onda - 0.6) * 120) / 10 : 0;
      lista.push({
        data,
        chuva: i % 97 === 50 ? null : chuva,
        chuva_perm10: 8,
        chuva_perm50: 3,
        chuva_perm90: 0.5,
        chuva_perm_min: 0,
        chuva_perm_max: 14,
      });
    }
  }
  return lista;
}

export const ESTACAO = {
  nome: 'Fazenda Boa Vista',
  tipoestacao: 'Fluviométrica',
  codigo: 56610000,
};

/*
 * Works out which permanence curves a set of readings carries and turns the result into the
 * coloured entries of the chart's legend. The flags go from legendaDe to entradasLegenda, though
 * the caller may pass an edited set in between.
 */
import { COR_SERIE_PRINCIPAL } from '../../providers/grafico/grafico.model';
import { medidaDe } from '../../providers/leituras/medidas';
import type { Leitura, TipoMedida } from '../../providers/services/estacao.model';
import {
  FLAGS_PERMANENCIA,
  FiltroPermanencia,
  SEM_CURVAS,
  corDaCurva,
} from '../filtro-grafico/filtro-grafico.model';

export interface EntradaLegenda {
  texto: string;
  cor: string;
}

/** The curves the readings carry: a reference value that is a number other than 0. */
export function legendaDe(items: readonly Leitura[], tipo: TipoMedida): FiltroPermanencia {
  const legenda = { ...SEM_CURVAS };
  for (const { flag, sufixo } of FLAGS_PERMANENCIA) {
    // The reading's key is the kind, an underscore and the curve's suffix, so rain keys start with
    // "chuva_". One usable value in the whole list is enough to set the flag; an empty list sets
    // none.
    const chave = `${tipo}_${sufixo}`;
    legenda[flag] = items.some((l) => {
      const valor = l[chave];
      return typeof valor === 'number' && Number.isFinite(valor) && valor !== 0;
    });
  }
  return legenda;
}

/** The kind first, then the curves listed; rain has no maximum or minimum entry. */
export function entradasLegenda(tipo: TipoMedida, legenda: FiltroPermanencia): EntradaLegenda[] {
  const chuva = tipo === 'chuva';
  const entradas: EntradaLegenda[] = [
    { texto: tipoExtenso(tipo).toLocaleUpperCase('pt-BR'), cor: COR_SERIE_PRINCIPAL },
  ];
  // The order of these lines is the order shown, from maximum to minimum.
  if (legenda.max && !chuva) entradas.push({ texto: 'MÁX', cor: corDaCurva('max') });
  if (legenda.dez) entradas.push({ texto: '10%', cor: corDaCurva('dez') });
  if (legenda.cinquentinha) entradas.push({ texto: '50%', cor: corDaCurva('cinquentinha') });
  if (legenda.noventa) entradas.push({ texto: '90%', cor: corDaCurva('noventa') });
  if (legenda.min && !chuva) entradas.push({ texto: 'MIN', cor: corDaCurva('min') });
  return entradas;
}

export function tipoExtenso(tipo: string): string {
  // An unknown kind gives an empty text instead of failing.
  return medidaDe(tipo)?.extenso ?? '';
}

import { PERMANENCIAS, SufixoPermanencia, corNaTela } from '../../providers/grafico/grafico.model';

/** Which permanence curves are drawn (or listed in the legend), one flag per curve. */
export interface FiltroPermanencia {
  min: boolean;
  max: boolean;
  dez: boolean;
  cinquentinha: boolean;
  noventa: boolean;
}

export type FlagPermanencia = keyof FiltroPermanencia;

/** The flags in their fixed order, each with the key ending of its curve. */
export const FLAGS_PERMANENCIA: readonly { flag: FlagPermanencia; sufixo: SufixoPermanencia }[] = [
  { flag: 'min', sufixo: 'perm_min' },
  { flag: 'max', sufixo: 'perm_max' },
  { flag: 'dez', sufixo: 'perm10' },
  { flag: 'cinquentinha', sufixo: 'perm50' },
  { flag: 'noventa', sufixo: 'perm90' },
];

export const SEM_CURVAS: Readonly<FiltroPermanencia> = {
  min: false,
  max: false,
  dez: false,
  cinquentinha: false,
  noventa: false,
};

/** The key endings of the flags set, in the flags' order. */
export function sufixosMarcados(filtro: FiltroPermanencia): SufixoPermanencia[] {
  return FLAGS_PERMANENCIA.filter(({ flag }) => filtro[flag]).map(({ sufixo }) => sufixo);
}

export function mesmoFiltro(a: FiltroPermanencia, b: FiltroPermanencia): boolean {
  return FLAGS_PERMANENCIA.every(({ flag }) => a[flag] === b[flag]);
}

/** The five flags alone, as booleans, whatever else the record carries. */
export function copiaFiltro(filtro: Partial<FiltroPermanencia> | null | undefined) {
  const copia = { ...SEM_CURVAS };
  for (const { flag } of FLAGS_PERMANENCIA) copia[flag] = filtro?.[flag] === true;
  return copia;
}

/** The colour every screen marks the curve of `flag` in. */
export function corDaCurva(flag: FlagPermanencia): string {
  const sufixo = FLAGS_PERMANENCIA.find((f) => f.flag === flag)!.sufixo;
  return corNaTela(PERMANENCIAS.find((p) => p.sufixo === sufixo)!);
}
